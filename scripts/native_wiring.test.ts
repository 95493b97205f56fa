import { kotlinModule, typescriptModule, wiringProblems } from './native_wiring';

const TYPESCRIPT = `
import { NativeModule, requireNativeModule } from 'expo';
type Events = { onTick(event: { timestamp: number }): void };
declare class Device extends NativeModule<Events> {
  play(uri: string, looping: boolean): Promise<void>;
  allowed(): boolean;
  start(intervalMs: number, lock: boolean): void;
}
export const Dev = requireNativeModule<Device>('Device');
`;

const KOTLIN = `
private const val TICK = "onTick"
class DeviceModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("Device")
    Events(TICK)
    AsyncFunction("play") { uri: String, looping: Boolean ->
      player.start(uri, looping)
    }
    Function("allowed") {
      true
    }
    Function("start") { intervalMs: Int, lock: Boolean ->
      clock.start(intervalMs, lock)
    }
  }
}
`;

describe('native wiring of a local module', () => {
  it('reads both sides alike', () => {
    const members = [
      { name: 'play', async: true, arity: 2 },
      { name: 'allowed', async: false, arity: 0 },
      { name: 'start', async: false, arity: 2 },
    ];
    expect(typescriptModule(TYPESCRIPT)).toEqual({ name: 'Device', members, events: ['onTick'] });
    expect(kotlinModule(KOTLIN)).toEqual({ name: 'Device', members, events: ['onTick'] });
    expect(wiringProblems(typescriptModule(TYPESCRIPT), kotlinModule(KOTLIN))).toEqual([]);
  });

  it('does not count the Promise parameter of a Kotlin async function', () => {
    const kotlin = kotlinModule(
      'Name("D")\nAsyncFunction("play") { uri: String, promise: Promise ->\n}',
    );
    expect(kotlin.members).toEqual([{ name: 'play', async: true, arity: 1 }]);
  });

  it.each<[string, (kotlin: string) => string, string[]]>([
    [
      'another native name',
      (k) => k.replace('Name("Device")', 'Name("Other")'),
      ['TypeScript requires "Device", Kotlin names "Other"'],
    ],
    [
      'a member missing in Kotlin',
      (k) => k.replace('Function("allowed")', 'Function("permitted")'),
      [
        'allowed: declared in TypeScript, missing in Kotlin',
        'permitted: defined in Kotlin, not declared in TypeScript',
      ],
    ],
    [
      'a sync function where TypeScript awaits',
      (k) => k.replace('AsyncFunction("play")', 'Function("play")'),
      ['play: TypeScript wants AsyncFunction, Kotlin has Function'],
    ],
    [
      'another arity',
      (k) => k.replace('{ intervalMs: Int, lock: Boolean ->', '{ intervalMs: Int ->'),
      ['start: 2 argument(s) in TypeScript, 1 in Kotlin'],
    ],
    [
      'an event not sent',
      (k) => k.replace('Events(TICK)', 'Events()'),
      ["event onTick: not in Kotlin's Events"],
    ],
  ])('finds %s', (_, change, problems) => {
    expect(wiringProblems(typescriptModule(TYPESCRIPT), kotlinModule(change(KOTLIN)))).toEqual(
      problems,
    );
  });
});
