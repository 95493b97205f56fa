import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeFacilities, type FakeFacilities } from '../../test/fake_facilities';
import { renderWithFakes } from '../../test/render';
import { AppNavigator } from '../app/navigation';
import type { FakeWebView } from '../platform/web_view/fake';
import type { StartTarget } from '../wiring/routes';

const FAILED_TEXT = 'Не удалось открыть сервер';
const RETRY_TEXT = 'Повторить';
const CHANGE_SERVER_TEXT = 'Сменить адрес сервера';
const NO_APP_TEXT = 'Не найдено приложение, чтобы открыть ссылку';

const SERVER = 'https://zelvo.example.com';
const START: StartTarget = { server: SERVER, path: '/driver/' };
const DRIVER_PAGE = 'https://zelvo.example.com/driver/';

async function open(start: StartTarget = START, facilities: FakeFacilities = fakeFacilities()) {
  await renderWithFakes(<AppNavigator start={start} />, facilities);
  return { facilities, views: facilities.webView };
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const errorShown = () => screen.queryByText(FAILED_TEXT) !== null;
/** One 100 ms step per act, so that each state change is committed before the next step. */
async function elapse(ms: number) {
  for (let step = 0; step < ms / 100; step++) {
    await act(() => jest.advanceTimersByTimeAsync(100));
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WebPage loading', () => {
  it.each([
    ['/driver/', 'https://zelvo.example.com/driver/'],
    ['driver/', 'https://zelvo.example.comdriver/'],
  ])('joins the server and the path %s unchanged', async (path, url) => {
    const { views } = await open({ server: SERVER, path });
    await settle();
    expect(views.current.initialUrl).toBe(url);
  });

  it('registers the six page handlers on the created web view', async () => {
    const { views } = await open();
    await settle();
    expect([...views.current.handlers.keys()]).toEqual([
      'changeServer',
      'repaint',
      'pickPhoto',
      'orderSound',
      'stopRing',
      'driverState',
    ]);
  });

  it('gives the handlers this screen and the facilities', async () => {
    const { facilities, views } = await open();
    await settle();
    await act(async () => {
      await views.current.call('driverState', [{ online: true, token: 't-1' }]);
      await views.current.call('stopRing');
    });
    expect(facilities.driverService.calls).toEqual([{ start: [SERVER, 't-1'] }, 'stopRing']);
  });

  it.each<[string, (view: FakeWebView) => void, boolean]>([
    ['a main-frame load error', (v) => v.loadError(true), true],
    ['a sub-frame load error', (v) => v.loadError(false), false],
    ['a main-frame HTTP 400', (v) => v.httpError(true, 400), true],
    ['a main-frame HTTP 503', (v) => v.httpError(true, 503), true],
    ['a main-frame HTTP 399', (v) => v.httpError(true, 399), false],
    ['a main-frame HTTP error without status', (v) => v.httpError(true, 0), false],
    ['a sub-frame HTTP 500', (v) => v.httpError(false, 500), false],
    ['a dead renderer', (v) => v.rendererGone(), true],
    ...(
      [
        ['true', true, false],
        ['false', false, true],
        ['nothing', undefined, true],
        ['the text "true"', 'true', true],
        ['the number 1', 1, true],
      ] as const
    ).map(
      ([name, answer, fails]) =>
        [
          `a finished page whose panel test gives ${name}`,
          (v: FakeWebView) => {
            v.requestAnswer = () => answer;
            v.finish('https://zelvo.example.com/driver/');
          },
          fails,
        ] as [string, (view: FakeWebView) => void, boolean],
    ),
    [
      'a finished page whose panel test fails',
      (v) => {
        v.requestAnswer = () => Promise.reject(new Error('the page sent no value'));
        v.finish('https://zelvo.example.com/driver/');
      },
      false,
    ],
  ])('%s: error view %s', async (_, fire, fails) => {
    const { views } = await open();
    await settle();
    await act(async () => fire(views.current));
    await settle();
    expect(errorShown()).toBe(fails);
    expect(views.current.mounted).toBe(!fails);
    if (fails) expect(screen.getByText(SERVER)).toBeTruthy();
  });

  it('stores the panel once the panel test has answered, and shows no error when storing fails', async () => {
    const facilities = fakeFacilities();
    const { views } = await open(START, facilities);
    await settle();
    await act(async () => views.current.finish('https://zelvo.example.com/passenger/orders/7'));
    await settle();
    expect(facilities.preferencesStorage.values.get('last_path')).toBe('/passenger/');
    expect(views.current.requests).toEqual(['panel']);

    facilities.preferencesStorage.failure = new Error('disk full');
    views.current.requestAnswer = () => false;
    await act(async () => views.current.finish('https://zelvo.example.com/driver/'));
    await settle();
    expect(views.current.requests).toEqual(['panel', 'panel']);
    expect(errorShown()).toBe(false);
  });

  it.each([
    ['a later panel page', 'https://zelvo.example.com/passenger/', '/passenger/'],
    ['a later page outside the panels', 'https://zelvo.example.com/login', '/driver/'],
  ])(
    'stores the latest panel page when an earlier page’s panel test answers after %s',
    async (_, later, stored) => {
      const facilities = fakeFacilities();
      const { views } = await open(START, facilities);
      await settle();
      const answers: ((value: boolean) => void)[] = [];
      views.current.requestAnswer = () => new Promise((resolve) => answers.push(resolve));
      await act(async () => {
        views.current.finish('https://zelvo.example.com/driver/');
        views.current.finish(later);
      });
      await act(async () => answers[1]?.(true));
      await settle();
      await act(async () => answers[0]?.(true));
      await settle();
      expect(facilities.preferencesStorage.values.get('last_path')).toBe(stored);
    },
  );

  it('stores the panel of a page whose panel test fails, and leaves the page', async () => {
    const facilities = fakeFacilities();
    const { views } = await open(START, facilities);
    await settle();
    views.current.requestAnswer = () => Promise.reject(new Error('the page sent no value'));
    await act(async () => views.current.finish('https://zelvo.example.com/driver/'));
    await settle();
    expect(facilities.preferencesStorage.values.get('last_path')).toBe('/driver/');
    expect(errorShown()).toBe(false);
  });

  it.each<[string, (view: FakeWebView, answer: () => void) => void]>([
    [
      'finished, then the load error (the order Android sends them in)',
      (view) => {
        view.finish(DRIVER_PAGE);
        view.loadError(true);
      },
    ],
    [
      'the load error, then finished',
      (view) => {
        view.loadError(true);
        view.finish(DRIVER_PAGE);
      },
    ],
    [
      'finished, then the load error while the panel test is out',
      (view, answer) => {
        view.finish(DRIVER_PAGE);
        view.loadError(true);
        answer();
      },
    ],
    [
      'an HTTP error, then finished',
      (view) => {
        view.httpError(true, 502);
        view.finish(DRIVER_PAGE);
      },
    ],
  ])('stores no panel for a page that failed: %s', async (_, fire) => {
    const facilities = fakeFacilities();
    const { views } = await open({ server: SERVER, path: '/passenger/' }, facilities);
    await settle();
    const view = views.current;
    let answer = () => undefined as void;
    view.requestAnswer = () => new Promise((resolve) => (answer = () => resolve(true)));
    await act(async () => fire(view, () => answer()));
    await settle();
    expect(errorShown()).toBe(true);
    expect(facilities.preferencesStorage.values.has('last_path')).toBe(false);
  });

  it('retries with a new web view on the initial request, whatever page failed', async () => {
    const { views } = await open();
    await settle();
    views.current.requestAnswer = () => false;
    await act(async () => views.current.finish('https://zelvo.example.com/passenger/login'));
    await settle();
    await fireEvent.press(screen.getByText(RETRY_TEXT));
    await settle();
    expect(views.views).toHaveLength(2);
    expect(views.current.initialUrl).toBe('https://zelvo.example.com/driver/');
    expect(views.current.handlers.size).toBe(6);
    expect(errorShown()).toBe(false);
  });

  it('ignores what a removed web view reports late', async () => {
    const facilities = fakeFacilities();
    const { views } = await open(START, facilities);
    await settle();
    const first = views.current;
    first.requestAnswer = () => false;
    let release = () => undefined as void;
    const storing = new Promise<void>((resolve) => (release = resolve));
    const write = facilities.preferencesStorage.write.bind(facilities.preferencesStorage);
    facilities.preferencesStorage.write = async (key, value) => {
      await storing;
      return write(key, value);
    };
    await act(async () => first.finish('https://zelvo.example.com/driver/'));
    await act(async () => first.loadError(true));
    await fireEvent.press(screen.getByText(RETRY_TEXT));
    await settle();
    await act(async () => {
      release();
      first.rendererGone();
    });
    await settle();
    expect(errorShown()).toBe(false);
    expect(views.current).not.toBe(first);
    expect(views.current.mounted).toBe(true);
  });
});

describe('WebPage error view and the network', () => {
  // The facility reports the state once at subscribing, then each change: a repeated
  // "validated" is another validated network (Wi-Fi to cellular), as NetInfo reports it.
  it.each<[string, boolean[], number]>([
    ['comes back validated after it was gone', [false, true], 2],
    ['switches to another validated network', [true, true], 2],
    ['was there all along (the server is down)', [true], 1],
    ['is gone and stays gone', [false, false], 1],
  ])('retries the start page by itself when the network %s', async (_, reports, views) => {
    const { facilities } = await open();
    await settle();
    await act(() => facilities.webView.current.loadError(true));
    expect(errorShown()).toBe(true);
    for (const validated of reports) await act(() => facilities.network.emit(validated));
    expect(facilities.webView.views).toHaveLength(views);
    // Without a retry the error view stays, with its button.
    expect(screen.queryByText(RETRY_TEXT) !== null).toBe(views === 1);
    expect(facilities.webView.current.initialUrl).toBe(DRIVER_PAGE);
  });

  // ERR_NETWORK_CHANGED: the load dies with the old network, and the word that the new one is
  // validated may come first.
  it.each<[string, number, number]>([
    ['1 s', 1000, 2],
    ['5 s', 5000, 2],
    ['5.1 s', 5100, 1],
  ])(
    'retries at once a load that fails %s after a validated network arrived',
    async (_, ms, views) => {
      const { facilities } = await open();
      await settle();
      await act(() => facilities.network.emit(true));
      await act(() => facilities.network.emit(false));
      await act(() => facilities.network.emit(true));
      await act(() => jest.advanceTimersByTimeAsync(ms));
      await act(() => facilities.webView.current.loadError(true));
      await settle();
      expect(facilities.webView.views).toHaveLength(views);
      expect(errorShown()).toBe(views === 1);
    },
  );

  it('takes one arrival for one retry: a server that is down is not retried in a loop', async () => {
    const { facilities } = await open();
    await settle();
    await act(() => facilities.network.emit(true));
    await act(() => facilities.network.emit(true));
    await act(() => facilities.webView.current.loadError(true));
    await settle();
    expect(facilities.webView.views).toHaveLength(2);
    await act(() => facilities.webView.current.loadError(true));
    await settle();
    expect(facilities.webView.views).toHaveLength(2);
    expect(errorShown()).toBe(true);
  });

  it('takes no arrival from before the screen listened: the first report is the state then', async () => {
    const { facilities } = await open();
    await settle();
    await act(() => facilities.network.emit(true));
    await act(() => facilities.webView.current.loadError(true));
    await settle();
    expect(facilities.webView.views).toHaveLength(1);
  });

  it('listens to the network once, from the start, across failures and retries', async () => {
    const { facilities } = await open();
    await settle();
    expect(facilities.network.listeners.size).toBe(1);
    await act(() => facilities.webView.current.loadError(true));
    await fireEvent.press(screen.getByText(RETRY_TEXT));
    expect(facilities.network.listeners.size).toBe(1);
  });
});

describe('WebPage load indicator', () => {
  const indicatorShown = () =>
    screen.queryByRole('progressbar', { name: 'Страница загружается' }) !== null;

  it.each([
    [299, false],
    [300, true],
  ])('after %s ms of a page still loading: indicator shown %s', async (ms, shown) => {
    const { views } = await open();
    await settle();
    await act(() => views.current.loading(true));
    await act(() => jest.advanceTimersByTimeAsync(ms));
    expect(indicatorShown()).toBe(shown);
  });

  it('counts from the first word of a load, and goes once the page is done', async () => {
    const { views } = await open();
    await settle();
    await act(() => views.current.loading(true));
    await act(() => jest.advanceTimersByTimeAsync(200));
    // Each progress step of the same load says it is still loading.
    await act(() => views.current.loading(true));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(indicatorShown()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(500));
    await act(() => views.current.loading(false));
    expect(indicatorShown()).toBe(false);
  });

  it.each([
    // A page of 320 ms: the indicator would have flashed for 20 ms.
    [20, 480],
    [499, 1],
  ])(
    'stays 500 ms once shown: a page done %s ms after it showed keeps it %s ms more',
    async (doneAfter, more) => {
      const { views } = await open();
      await settle();
      await act(() => views.current.loading(true));
      await act(() => jest.advanceTimersByTimeAsync(300 + doneAfter));
      await act(() => views.current.loading(false));
      await act(() => jest.advanceTimersByTimeAsync(more - 1));
      expect(indicatorShown()).toBe(true);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(indicatorShown()).toBe(false);
    },
  );

  it('goes on without a break into a load that starts while it stays', async () => {
    const { views } = await open();
    await settle();
    await act(() => views.current.loading(true));
    await act(() => jest.advanceTimersByTimeAsync(350));
    await act(() => views.current.loading(false));
    await act(() => jest.advanceTimersByTimeAsync(100));
    await act(() => views.current.loading(true));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(indicatorShown()).toBe(true);
  });

  it('offers another server address beside a page still loading after 15 s, which loads on', async () => {
    const { views } = await open();
    await settle();
    await act(() => views.current.loading(true));
    await act(() => jest.advanceTimersByTimeAsync(14_999));
    expect(screen.queryByText(CHANGE_SERVER_TEXT)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText(CHANGE_SERVER_TEXT)).toBeTruthy();
    // No limit: a minute later the page is still loading in its web view.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(errorShown()).toBe(false);
    expect(views.current.mounted).toBe(true);
    expect(indicatorShown()).toBe(true);
    await fireEvent.press(screen.getByText(CHANGE_SERVER_TEXT));
    await settle();
    expect(screen.getByDisplayValue(SERVER)).toBeTruthy();
  });

  it('takes the offer away once the slow page is done', async () => {
    const { views } = await open();
    await settle();
    await act(() => views.current.loading(true));
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    await act(() => views.current.loading(false));
    expect(screen.queryByText(CHANGE_SERVER_TEXT)).toBeNull();
    expect(indicatorShown()).toBe(false);
  });

  it('leaves with a failed page, and a retried page counts anew', async () => {
    const { views } = await open();
    await settle();
    await act(() => views.current.loading(true));
    await elapse(300);
    const failed = views.current;
    await act(() => failed.rendererGone());
    expect(indicatorShown()).toBe(false);
    await fireEvent.press(screen.getByText(RETRY_TEXT));
    await settle();
    // The view that failed has no say any more.
    await act(() => failed.loading(true));
    await act(() => views.current.loading(true));
    await act(() => jest.advanceTimersByTimeAsync(299));
    expect(indicatorShown()).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(indicatorShown()).toBe(true);
  });
});

describe('WebPage back', () => {
  it.each<[string, { created: boolean; history: boolean; failed: boolean }, boolean]>([
    [
      'before a web view reported its creation',
      { created: false, history: true, failed: false },
      true,
    ],
    ['with page history', { created: true, history: true, failed: false }, false],
    ['without page history', { created: true, history: false, failed: false }, true],
    ['while the error view shows', { created: true, history: true, failed: true }, true],
  ])('%s', async (_, { created, history: hasHistory, failed }, leaves) => {
    const facilities = fakeFacilities();
    facilities.webView.autoCreate = created;
    const { views } = await open(START, facilities);
    await settle();
    const view = views.current;
    view.history = hasHistory;
    if (failed) await act(async () => view.loadError(true));
    let handled = false;
    await act(async () => {
      handled = facilities.appWindow.pressBack();
    });
    await settle();
    expect(handled).toBe(true);
    expect(facilities.appWindow.leaves).toBe(leaves ? 1 : 0);
    expect(view.backs).toBe(leaves ? 0 : 1);
  });

  it('does not leave the app for a screen that went away while the history was asked', async () => {
    const facilities = fakeFacilities();
    const { unmount } = await renderWithFakes(<AppNavigator start={START} />, facilities);
    await settle();
    let answer: (canGoBack: boolean) => void = () => undefined;
    facilities.webView.current.controller.canGoBack = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    await act(async () => {
      facilities.appWindow.pressBack();
    });
    await act(async () => unmount());
    answer(false);
    await settle();
    expect(facilities.appWindow.leaves).toBe(0);
  });
});

describe('WebPage frames and resume', () => {
  const framesDrawn = (view: FakeWebView) => view.frames.length - 1;

  it('draws exactly 15 forced frames, 100 ms apart, per run', async () => {
    const { facilities, views } = await open();
    await settle();
    await act(() => facilities.lifecycle.emit('resumed'));
    await act(() => jest.advanceTimersByTimeAsync(99));
    expect(framesDrawn(views.current)).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(framesDrawn(views.current)).toBe(1);
    await elapse(1400);
    expect(framesDrawn(views.current)).toBe(15);
    await elapse(3000);
    expect(framesDrawn(views.current)).toBe(15);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('restarts a running pump on resume: 15 new frames from then on', async () => {
    const { facilities, views } = await open();
    await settle();
    await act(() => facilities.lifecycle.emit('resumed'));
    await elapse(1000);
    await act(() => facilities.lifecycle.emit('resumed'));
    await elapse(5000);
    expect(framesDrawn(views.current)).toBe(10 + 15);
  });

  it('resumes timers and fires the focus event with a controller, and ignores other states', async () => {
    const { facilities, views } = await open();
    await settle();
    await act(() => {
      facilities.lifecycle.emit('paused');
      facilities.lifecycle.emit('inactive');
    });
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(views.current.timersResumed).toBe(0);
    expect(framesDrawn(views.current)).toBe(0);

    await act(() => facilities.lifecycle.emit('resumed'));
    await settle();
    expect(views.current.timersResumed).toBe(1);
    expect(views.current.requests).toEqual(['focus']);
  });

  it('runs only the pump on resume before a web view reported its creation', async () => {
    const facilities = fakeFacilities();
    facilities.webView.autoCreate = false;
    const { views } = await open(START, facilities);
    await settle();
    await act(() => facilities.lifecycle.emit('resumed'));
    await elapse(2000);
    expect(views.current.timersResumed).toBe(0);
    expect(views.current.requests).toEqual([]);
    expect(framesDrawn(views.current)).toBe(15);
  });

  it('pumps on the repaint handler', async () => {
    const { views } = await open();
    await settle();
    await act(async () => {
      await views.current.call('repaint');
    });
    await elapse(2000);
    expect(framesDrawn(views.current)).toBe(15);
  });
});

describe('WebPage navigation rule', () => {
  it('keeps own pages and hands other links to the opener', async () => {
    const { facilities, views } = await open();
    await settle();
    expect(views.current.navigate('http://ZELVO.example.com:8080/passenger/')).toBe('allow');
    let answer;
    await act(async () => {
      answer = views.current.navigate('TEL:+79990001122');
    });
    expect(answer).toBe('cancel');
    expect(facilities.links.opened).toEqual(['tel:+79990001122']);
    expect(screen.queryByText(NO_APP_TEXT)).toBeNull();
  });

  it('keeps the pages of a Unicode server host as the web view reports them, and their panel', async () => {
    const facilities = fakeFacilities();
    const { views } = await open({ server: 'https://такси.рф', path: '/passenger/' }, facilities);
    await settle();
    const page = 'https://xn--80aqf2ac.xn--p1ai/driver/?sort=a|b';
    expect(views.current.navigate(page)).toBe('allow');
    await act(async () => views.current.finish(page));
    await settle();
    expect(facilities.preferencesStorage.values.get('last_path')).toBe('/driver/');
    expect(facilities.links.opened).toEqual([]);
  });

  it('gives the bridge the server origin in ASCII form, port included', async () => {
    const { views } = await open({ server: 'https://такси.рф:8443', path: '/driver/' });
    await settle();
    const origin = 'https://xn--80aqf2ac.xn--p1ai:8443';
    expect(views.current.props.bridgeOrigin).toBe(origin);
  });

  it.each<[string, boolean | Error]>([
    ['answers false', false],
    ['fails', new Error('no activity')],
  ])('shows the message for 4 s when the opener %s', async (_, answer) => {
    const { facilities, views } = await open();
    await settle();
    facilities.links.answer = answer;
    await act(async () => {
      expect(views.current.navigate('https://maps.example.org/')).toBe('cancel');
    });
    await settle();
    expect(screen.getByText(NO_APP_TEXT)).toBeTruthy();
    // Shown for 4 s, then gone within the 100 ms of its fade-out.
    let shownMs = 0;
    while (screen.queryByText(NO_APP_TEXT) !== null && shownMs < 6000) {
      await act(() => jest.advanceTimersByTimeAsync(10));
      shownMs += 10;
    }
    expect(shownMs).toBeGreaterThanOrEqual(4000);
    expect(shownMs).toBeLessThanOrEqual(4100);
  });
});

describe('WebPage notices of the duty service', () => {
  const LOCATION = 'Разрешите доступ к местоположению, чтобы выйти на линию';
  const NOTIFICATIONS = 'Уведомления запрещены: о новом заказе скажут только звонок и вибрация';

  async function told(...texts: string[]) {
    const opened = await open();
    await settle();
    await act(async () => {
      for (const text of texts) opened.facilities.driverService.notice(text);
    });
    await settle();
    return opened;
  }

  const close = () => act(() => fireEvent.press(screen.getByRole('button', { name: 'Закрыть' })));

  it('keeps a notice until the driver closes it', async () => {
    await told(LOCATION);
    await elapse(60_000);
    expect(screen.getByText(LOCATION)).toBeTruthy();
    await close();
    await elapse(300);
    expect(screen.queryByText(LOCATION)).toBeNull();
  });

  it('shows notices one after another, each once', async () => {
    await told(NOTIFICATIONS, LOCATION, NOTIFICATIONS);
    expect(screen.getByText(NOTIFICATIONS)).toBeTruthy();
    expect(screen.queryByText(LOCATION)).toBeNull();
    await close();
    await elapse(300);
    expect(screen.getByText(LOCATION)).toBeTruthy();
    expect(screen.queryByText(NOTIFICATIONS)).toBeNull();
    await close();
    await elapse(300);
    expect(screen.queryByText(LOCATION)).toBeNull();
    expect(screen.queryByText(NOTIFICATIONS)).toBeNull();
  });

  it('lets a toast pass for its 4 s and shows the notice again after it', async () => {
    const { facilities, views } = await told(LOCATION);
    facilities.links.answer = false;
    await act(async () => {
      views.current.navigate('https://maps.example.org/');
    });
    await settle();
    expect(screen.getByText(NO_APP_TEXT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Закрыть' })).toBeNull();
    await elapse(4200);
    expect(screen.queryByText(NO_APP_TEXT)).toBeNull();
    expect(screen.getByText(LOCATION)).toBeTruthy();
  });

  it.each([
    ['withdraws the notices when the driver goes on line again', 'starting', false],
    ['keeps them when the duty service comes up', 'on', true],
    ['keeps them when the driver goes off line', 'off', true],
  ] as const)('%s', async (_case, state, kept) => {
    const { facilities } = await told(NOTIFICATIONS, LOCATION);
    await act(async () => facilities.driverService.dutyState({ state }));
    await elapse(300);
    expect(screen.queryByText(NOTIFICATIONS) !== null).toBe(kept);
    if (kept) return;
    expect(screen.queryByText(LOCATION)).toBeNull();
    // The new go-on-line tells anew.
    await act(async () => facilities.driverService.notice(LOCATION));
    await settle();
    expect(screen.getByText(LOCATION)).toBeTruthy();
  });
});

describe('WebPage and the server address screen', () => {
  // Stored by an older address rule; a phone's web view drops such a URL without any event.
  it.each([
    'https://192.168.1.300',
    'https://1.2.3.4.5',
    'https://srv%2fx',
    'https://zelvo.example.com\u200E',
  ])(
    'shows the error view for %j, which no web view opens, and the way to the address screen',
    async (server) => {
      const { views } = await open({ server, path: '/driver/' });
      await settle();
      expect(views.views).toEqual([]);
      expect(errorShown()).toBe(true);
      await fireEvent.press(screen.getByText(RETRY_TEXT));
      await settle();
      expect(views.views).toEqual([]);
      expect(errorShown()).toBe(true);
      await fireEvent.press(screen.getByText(CHANGE_SERVER_TEXT));
      await settle();
      expect(screen.getByDisplayValue(server)).toBeTruthy();
    },
  );

  it('opens it from the error view and comes back to the error view', async () => {
    const { views } = await open();
    await settle();
    await act(async () => views.current.loadError(true));
    await fireEvent.press(screen.getByText(CHANGE_SERVER_TEXT));
    await settle();
    expect(screen.getByDisplayValue(SERVER)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Назад'));
    await settle();
    expect(screen.queryByDisplayValue(SERVER)).toBeNull();
    expect(errorShown()).toBe(true);
  });

  it('opens it from the page and leaves the web view as it was', async () => {
    const { facilities, views } = await open();
    await settle();
    await act(async () => {
      await views.current.call('changeServer');
    });
    await settle();
    expect(screen.getByDisplayValue(SERVER)).toBeTruthy();
    // The screen underneath still revives its page on return.
    await act(() => facilities.lifecycle.emit('resumed'));
    await elapse(1600);
    expect(views.current.requests).toEqual(['focus']);
    expect(views.current.frames.length - 1).toBe(15);
    // The back key now closes the server address screen, not the page history.
    views.current.history = true;
    await act(async () => {
      facilities.appWindow.pressBack();
    });
    await settle();
    expect(views.current.backs).toBe(0);
    expect(views.views).toHaveLength(1);
    expect(views.current.mounted).toBe(true);
  });
});
