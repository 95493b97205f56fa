/*
 * Drives the real driver service control over fake platform facilities and fake time, and checks
 * the sequence of duty states a listener hears. Each test builds fresh fakes and runs `init`,
 * which resets the module-level state the tests share, then subscribes and starts or stops the
 * duty. Those calls poll on timers, so they finish only while the test advances the clock.
 */
import { advance, flush } from '../../test/timers';
import { FakeDeviceSettings } from '../platform/device_settings/fake';
import { FakeForegroundService } from '../platform/foreground_service/fake';
import { FakeAppLifecycle } from '../platform/lifecycle/fake';
import { FakeNotifications } from '../platform/notifications/fake';
import { FakePermissions } from '../platform/permissions/fake';
import { FakeTaskStorage } from '../platform/task_store/fake';
import type { DutyState } from '../shared/duty_state';
import { DriverService } from './control';

/** The control over fakes that ask nothing: every permission and setting already given. */
function installed(stored: Record<string, string> = {}, running = false) {
  const deps = {
    foregroundService: new FakeForegroundService(),
    taskStorage: new FakeTaskStorage(),
    permissions: new FakePermissions(),
    deviceSettings: new FakeDeviceSettings(),
    lifecycle: new FakeAppLifecycle(),
    notifications: new FakeNotifications(),
    taskEntry: jest.fn(),
  };
  deps.permissions.notifications = 'granted';
  deps.deviceSettings.ignoringBatteryOptimizations = true;
  deps.deviceSettings.overlayAllowed = true;
  // Stored values and the running flag go in before `init`, which at once begins looking for a
  // duty that was left on.
  for (const [key, value] of Object.entries(stored)) deps.taskStorage.values.set(key, value);
  deps.foregroundService.running = running;
  DriverService.init(deps);
  return deps;
}

let heard: DutyState[];
let unsubscribe: () => void;
/**
 * Subscribing delivers the current state immediately, so the first entry in `heard` is whatever
 * held before the test's next call.
 */
const listen = () => {
  heard = [];
  unsubscribe = DriverService.onDutyState((state) => heard.push(state));
};

/** Runs a call to its end on fake time. */
async function settle(work: Promise<void>): Promise<void> {
  // Awaiting the call directly would hang, since its pauses need the fake clock moved. A rejection
  // also ends the loop and is passed on by the last await.
  let done = false;
  const watched = work.finally(() => (done = true));
  while (!done) await advance(100);
  await watched;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // `init` does not clear the state listeners, so one left here would still be called in later
  // tests.
  unsubscribe();
  jest.useRealTimers();
});

describe('the duty state the page is told', () => {
  it('goes from off through starting to on, and back to off once the service stopped', async () => {
    const deps = installed();
    listen();
    await settle(DriverService.start('https://srv.test', 'tok'));
    expect(heard).toEqual([{ state: 'off' }, { state: 'starting' }, { state: 'on' }]);
    deps.foregroundService.stopDelayChecks = 3;
    const stop = DriverService.stop();
    await flush();
    expect(heard.at(-1)).toEqual({ state: 'on' });
    await settle(stop);
    expect(heard.at(-1)).toEqual({ state: 'off' });
  });

  // A rejected start request is swallowed by the control, so the last two cases both end when the
  // wait runs out: checks at 0, 100, up to 5000 ms, 51 in all.
  it.each<[string, (deps: ReturnType<typeof installed>) => void, DutyState]>([
    [
      'the location permission refused',
      (deps) => {
        // Both are needed: the start is refused only if the status is not granted and the request
        // that follows is not granted either.
        deps.permissions.location = 'denied';
        deps.permissions.locationAnswer = 'denied';
      },
      { state: 'refused', reason: 'location' },
    ],
    [
      'a start the system refuses',
      (deps) => (deps.foregroundService.refuseStart = new Error('not allowed')),
      { state: 'refused', reason: 'not_started' },
    ],
    [
      'a service that never reports running',
      (deps) => (deps.foregroundService.startDelayChecks = 1000),
      { state: 'refused', reason: 'not_started' },
    ],
  ])('says why with %s', async (_case, arrange, refused) => {
    const deps = installed();
    arrange(deps);
    listen();
    await settle(DriverService.start('https://srv.test', 'tok'));
    expect(heard).toEqual([{ state: 'off' }, { state: 'starting' }, refused]);
  });

  it('says not_started for a start that failed on the way', async () => {
    const deps = installed();
    deps.taskStorage.failure = new Error('key store locked');
    listen();
    await expect(settle(DriverService.start('https://srv.test', 'tok'))).rejects.toThrow(
      'key store locked',
    );
    expect(heard.at(-1)).toEqual({ state: 'refused', reason: 'not_started' });
  });

  it('takes the word of the latest call: a start overtaken by a stop says nothing more', async () => {
    const deps = installed();
    deps.foregroundService.startDelayChecks = 10;
    listen();
    const start = DriverService.start('https://srv.test', 'tok');
    // Long enough for the request to go out, too short for the service to be reported running.
    await advance(300);
    expect(deps.foregroundService.starts).toHaveLength(1);
    await settle(DriverService.stop());
    await settle(start);
    // Outlasts the start's 5000 ms wait, so a late refusal from it would show up in `heard`.
    await advance(6000);
    expect(heard).toEqual([{ state: 'off' }, { state: 'starting' }, { state: 'off' }]);
  });

  it('says on for a start that finds the service running, without a restart', async () => {
    const deps = installed();
    await settle(DriverService.start('https://srv.test', 'tok'));
    listen();
    await settle(DriverService.start('https://srv.test', 'tok2'));
    expect(heard).toEqual([{ state: 'on' }, { state: 'starting' }, { state: 'on' }]);
    expect(deps.foregroundService.starts).toHaveLength(1);
  });

  it.each<[string, boolean, DutyState]>([
    ['ended when the system ended the duty before the app started', false, { state: 'ended' }],
    ['on when the duty service still runs', true, { state: 'on' }],
  ])('says %s', async (_case, running, state) => {
    installed({ duty_on: 'flag:yes' }, running);
    // Lets the check begun by `init` finish; listening earlier would record off first.
    await flush();
    listen();
    expect(heard).toEqual([state]);
  });
});
