/**
 * Every phone test takes the app's module from test/ordered_natives.ts, so its surface is held to
 * the Kotlin that autolinking links (test/android_natives.ts reads it): a function added to,
 * renamed in or dropped from ZelvoDeviceModule.kt, or one that turned async, fails here rather
 * than as an undefined call in a test that happens to reach it.
 */
import { expoModules } from './android_natives';
import { natives } from './ordered_natives';

const kotlin = expoModules.get('ZelvoDevice')?.members ?? [];
const standIn: Record<string, jest.Mock> = natives.zelvoDevice.ZelvoDevice;

afterEach(() => natives.reset());

describe("the stand-in of the app's module", () => {
  it('defines exactly the functions of the Kotlin module', () => {
    // addListener is expo's EventEmitter's, for the module's Events, not a Kotlin function.
    const own = Object.keys(standIn).filter((name) => name !== 'addListener');
    expect(own.sort()).toEqual(kotlin.map((member) => member.name).sort());
  });

  it.each(kotlin.map((member) => [member.name, member.async] as const))(
    '%s answers a promise exactly where Kotlin has an AsyncFunction (async: %s)',
    (name, async) => {
      const answer = standIn[name]?.();
      expect(answer instanceof Promise).toBe(async);
    },
  );
});
