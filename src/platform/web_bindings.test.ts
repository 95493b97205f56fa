/**
 * @jest-environment jsdom
 */
import type { TaskEventHandler } from './foreground_service/types';
import { otherOriginNotice } from './preview/preview_shell';
import { vibration } from './vibration/index.web';

type Bindings = {
  foregroundService: typeof import('./foreground_service/index.web').foregroundService;
  notifications: typeof import('./notifications/index.web').notifications;
  shell: typeof import('./preview/preview_shell').previewShell;
};

/** The bindings as a freshly loaded page has them: a reload of the preview. */
function loadPage(): Bindings {
  jest.resetModules();
  const { foregroundService } = jest.requireActual<typeof import('./foreground_service/index.web')>(
    './foreground_service/index.web',
  );
  const { notifications } = jest.requireActual<typeof import('./notifications/index.web')>(
    './notifications/index.web',
  );
  const { previewShell } =
    jest.requireActual<typeof import('./preview/preview_shell')>('./preview/preview_shell');
  return { foregroundService, notifications, shell: previewShell };
}

const order = (id: bigint) => ({
  id,
  title: '🚕 Новый заказ!',
  body: '4.2 км · 350 ₽ — откройте, чтобы принять',
  payload: '',
  details: {} as never,
});

const CONFIGURATION = {
  notification: {} as never,
  task: { repeatIntervalMs: 5000 } as never,
  otherPlatform: { showNotification: true, playSound: false },
};

function recordingTask(bindings: Bindings) {
  const events: string[] = [];
  const handler: TaskEventHandler = {
    onStart: async () => void events.push('start'),
    onRepeatEvent: () => void events.push('repeat'),
    onDestroy: async () => void events.push('destroy'),
    onReceiveData: (data) => void events.push(String(data)),
  };
  return { events, entry: () => bindings.foregroundService.setTaskHandler(handler) };
}

const START = {
  serviceId: 77,
  notificationTitle: 'Zelvo — вы на линии',
  notificationText: 'Ищем заказы рядом',
};

describe('browser preview bindings', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    sessionStorage.clear();
  });
  afterEach(() => jest.useRealTimers());

  it('shows an order as a banner of the phone frame until cancelled, one per id', async () => {
    const { notifications, shell } = loadPage();
    await notifications.show(order(7n));
    await notifications.show(order(7n));
    await notifications.show(order(8n));
    expect(shell.snapshot().banners.map((b) => [b.id, b.title, b.body])).toEqual([
      ['7', '🚕 Новый заказ!', '4.2 км · 350 ₽ — откройте, чтобы принять'],
      ['8', '🚕 Новый заказ!', '4.2 км · 350 ₽ — откройте, чтобы принять'],
    ]);
    await notifications.cancel(7n);
    expect(shell.snapshot().banners.map((b) => b.id)).toEqual(['8']);
  });

  it('refuses an id outside the 32-bit range', async () => {
    const { notifications } = loadPage();
    await expect(notifications.show(order(2n ** 31n))).rejects.toThrow(/32-битного/);
  });

  it('turns still-first timings into vibrate-first pairs and repeats them', async () => {
    const vibrate = jest.fn(() => true);
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    await vibration.vibrate({
      timings: [0, 900, 300, 900, 300],
      amplitudes: [0, 255, 0, 255, 0],
      repeat: 0,
      durationMs: 500,
      amplitude: -1,
      sharpness: 0.5,
      maxDurationMs: 45_000,
    });
    jest.advanceTimersByTime(2400);
    await vibration.cancel();
    jest.advanceTimersByTime(2400);
    // An earlier vibration is stopped first.
    expect(vibrate.mock.calls).toEqual([[0], [[900, 300, 900, 300]], [[900, 300, 900, 300]], [0]]);
  });

  it('runs the duty task in the page with a status strip, and ends it on stop', async () => {
    const page = loadPage();
    const { foregroundService, shell } = page;
    const { events, entry } = recordingTask(page);
    foregroundService.configure(CONFIGURATION, entry);
    await foregroundService.start({ ...START, taskEntry: entry });
    await expect(foregroundService.isRunning()).resolves.toBe(true);
    await expect(foregroundService.start({ ...START, taskEntry: entry })).rejects.toThrow(
      /already runs/,
    );
    await foregroundService.updateNotification('Zelvo — вы на линии', 'GPS: denied');
    expect(shell.snapshot().duty).toEqual({
      title: 'Zelvo — вы на линии',
      text: 'GPS: denied',
      restarted: false,
    });
    jest.advanceTimersByTime(5000);
    foregroundService.sendDataToTask('stop_ring');
    await foregroundService.stop();
    expect(events).toEqual(['start', 'repeat', 'stop_ring', 'destroy']);
    expect(shell.snapshot().duty).toBeUndefined();
    await expect(foregroundService.isRunning()).resolves.toBe(false);
  });

  it('starts the task again after a reload while on line, and not after going off line', async () => {
    const before = loadPage();
    const first = recordingTask(before);
    before.foregroundService.configure(CONFIGURATION, first.entry);
    await before.foregroundService.start({ ...START, taskEntry: first.entry });

    const reloaded = loadPage();
    const again = recordingTask(reloaded);
    reloaded.foregroundService.configure(CONFIGURATION, again.entry);
    await expect(reloaded.foregroundService.isRunning()).resolves.toBe(true);
    expect(reloaded.shell.snapshot().duty).toEqual({
      title: 'Zelvo — вы на линии',
      text: 'Ищем заказы рядом',
      restarted: true,
    });
    jest.advanceTimersByTime(5000);
    expect(again.events).toEqual(['start', 'repeat']);

    await reloaded.foregroundService.stop();
    const offLine = loadPage();
    offLine.foregroundService.configure(CONFIGURATION, recordingTask(offLine).entry);
    await expect(offLine.foregroundService.isRunning()).resolves.toBe(false);
    expect(offLine.shell.snapshot().duty).toBeUndefined();
  });

  it('starts nothing after a reload when the stored start values are unreadable', async () => {
    sessionStorage.setItem('zelvo.service.running', '{"serviceId":"77"');
    const page = loadPage();
    page.foregroundService.configure(CONFIGURATION, recordingTask(page).entry);
    await expect(page.foregroundService.isRunning()).resolves.toBe(false);
  });
});

describe('the preview shell', () => {
  it('asks the back listener registered last first, and leaves the app when none takes it', () => {
    const { shell } = loadPage();
    const asked: string[] = [];
    const stack = shell.onBackRequest(() => (asked.push('stack'), false));
    const screen = shell.onBackRequest(() => (asked.push('screen'), true));
    shell.pressBack();
    expect(asked).toEqual(['screen']);
    screen();
    shell.pressBack();
    expect(asked).toEqual(['screen', 'stack']);
    expect(shell.snapshot().closed).toBe(true);
    // The home screen has no back of its own.
    stack();
    shell.onBackRequest(() => (asked.push('late'), true));
    shell.pressBack();
    expect(asked).toEqual(['screen', 'stack']);
  });

  it('reopens a left app when brought to the front, and only then mounts it anew', () => {
    const { shell } = loadPage();
    shell.bringToFront();
    expect(shell.snapshot()).toMatchObject({ closed: false, openings: 0, frontRequests: 1 });
    shell.leave();
    shell.bringToFront();
    expect(shell.snapshot()).toMatchObject({ closed: false, openings: 1, frontRequests: 2 });
  });
});

describe('the notice for a page of another origin', () => {
  const HERE = 'http://127.0.0.1:8080';
  const EXPLAINED =
    'Предпросмотр открыт на http://127.0.0.1:8080 и показывает в приложении только страницы ' +
    'этого адреса, а страница открывается с http://localhost:8080.';
  const WITH_OFFER =
    `${EXPLAINED} Откройте предпросмотр на http://localhost:8080/ или смените адрес сервера ` +
    'на http://127.0.0.1:8080.';
  const WITHOUT_OFFER = `${EXPLAINED} Смените адрес сервера на http://127.0.0.1:8080.`;

  it('names both addresses, and offers the other one only where a preview answers', () => {
    expect(otherOriginNotice('http://localhost:8080/passenger/', HERE, true)).toBe(WITH_OFFER);
    expect(otherOriginNotice('http://localhost:8080/passenger/', HERE, false)).toBe(WITHOUT_OFFER);
    expect(otherOriginNotice('http://127.0.0.1:9090/driver/', HERE, true)).toContain(
      'открывается с http://127.0.0.1:9090.',
    );
  });

  it.each([
    ['a page of this origin', `${HERE}/driver/`],
    ['a page without an origin', 'data:text/html,<p>x</p>'],
    ['no address at all', 'not a url'],
  ])('gives none for %s', (_, target) => {
    expect(otherOriginNotice(target, HERE, true)).toBeUndefined();
  });

  /** A probe answered by the test, and the origins it was asked about. */
  function probe() {
    const asked: string[] = [];
    const answers: ((answer: boolean) => void)[] = [];
    const answersAt = (origin: string) => {
      asked.push(origin);
      return new Promise<boolean>((resolve) => answers.push(resolve));
    };
    const answer = async (value: boolean) => {
      answers.shift()?.(value);
      await Promise.resolve();
    };
    return { asked, answersAt, answer };
  }

  it.each([
    [true, WITH_OFFER],
    [false, WITHOUT_OFFER],
  ])('with a preview there: %s', async (there, shown) => {
    const { shell } = loadPage();
    const { asked, answersAt, answer } = probe();
    shell.explainOtherOrigin('http://localhost:8080/passenger/', HERE, answersAt);
    expect(asked).toEqual(['http://localhost:8080']);
    expect(shell.snapshot().notice).toBe(WITHOUT_OFFER);
    await answer(there);
    expect(shell.snapshot().notice).toBe(shown);
    expect(shell.snapshot().noticeLink).toBe(there ? 'http://localhost:8080/' : undefined);
  });

  it.each([
    [
      'a page of this origin that loaded',
      (shell: Bindings['shell']) => shell.showNotice(undefined),
    ],
    ['leaving the app', (shell: Bindings['shell']) => shell.leave()],
    [
      'another page of another origin',
      (shell: Bindings['shell']) =>
        shell.explainOtherOrigin('http://127.0.0.2:8080/', HERE, () => new Promise(() => {})),
    ],
  ])('lets %s win over a probe still out', async (_, then) => {
    const { shell } = loadPage();
    const { answersAt, answer } = probe();
    shell.explainOtherOrigin('http://localhost:8080/passenger/', HERE, answersAt);
    then(shell);
    const before = shell.snapshot().notice;
    await answer(true);
    expect(shell.snapshot().notice).toBe(before);
    expect(shell.snapshot().notice).not.toBe(WITH_OFFER);
    expect(shell.snapshot().noticeLink).toBeUndefined();
  });
});
