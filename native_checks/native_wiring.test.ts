/*
 * Pins down how a native module's TypeScript declaration is compared with the record of its Kotlin
 * side. A small declaration and a matching record form the baseline; the first table of cases
 * changes the record in one place, and the second replaces its sent events. Both run through
 * typescriptModule and wiringProblems and expect the exact list of problems. The type rules, takes
 * for arguments and gives for returns, are also tested alone, as is picking module classes out of
 * javap text.
 */
import type { NativeSurface } from './native_surface';
import { moduleClassesIn } from './native_surface';
import { gives, takes, typescriptModule, wiringProblems } from './native_wiring';

/**
 * Parsed as text only, so the import need not resolve. The order of the members sets the order of
 * the reported problems.
 */
const TYPESCRIPT = `
import { NativeModule, requireNativeModule } from 'expo';
type Events = { onTick(event: { timestamp: number }): void };
declare class Device extends NativeModule<Events> {
  play(uri: string, looping: boolean): Promise<void>;
  allowed(): boolean;
  start(intervalMs: number, tag?: string | null): void;
  inject(script: string): Promise<boolean>;
}
export const Dev = requireNativeModule<Device>('Device');
`;

/** What the JVM host records for the module above, having run each function and event. */
function native(): NativeSurface {
  // Built anew on each call because the cases below change it in place. They reach members by
  // index, so the order must stay play 0, allowed 1, start 2, inject 3.
  return {
    class: 'x.DeviceModule',
    name: 'Device',
    members: [
      {
        name: 'play',
        kind: 'AsyncFunction',
        parameters: ['kotlin.String', 'kotlin.Boolean'],
        queue: 'MAIN',
        returns: ['kotlin.Unit'],
      },
      {
        name: 'allowed',
        kind: 'Function',
        parameters: [],
        queue: 'DEFAULT',
        returns: ['kotlin.Boolean'],
      },
      {
        name: 'start',
        kind: 'Function',
        parameters: ['kotlin.Int', 'kotlin.String?'],
        queue: 'DEFAULT',
        returns: ['kotlin.Unit'],
      },
      {
        name: 'inject',
        kind: 'AsyncFunction',
        parameters: ['kotlin.String'],
        queue: 'MAIN',
        returns: ['kotlin.Boolean'],
      },
    ],
    events: ['onTick'],
    listeners: ['OnDestroy'],
    sent: [{ name: 'onTick', payloads: [{ timestamp: 'kotlin.Double' }] }],
  };
}

describe('native wiring of a local module', () => {
  it('reads the TypeScript side with its parameter types', () => {
    // The Promise wrapper is split into async and the inner type, so Promise<void> gives async
    // true with void. The optional tag, written string | null, gains " | undefined".
    expect(typescriptModule(TYPESCRIPT)).toEqual({
      name: 'Device',
      members: [
        { name: 'play', async: true, parameters: ['string', 'boolean'], returns: 'void' },
        { name: 'allowed', async: false, parameters: [], returns: 'boolean' },
        {
          name: 'start',
          async: false,
          parameters: ['number', 'string | null | undefined'],
          returns: 'void',
        },
        { name: 'inject', async: true, parameters: ['string'], returns: 'boolean' },
      ],
      events: ['onTick'],
      eventKeys: { onTick: { timestamp: 'number' } },
    });
    // The baseline must have no problems, otherwise the cases below could not tie a problem to
    // their own change.
    expect(wiringProblems(typescriptModule(TYPESCRIPT), native())).toEqual([]);
  });

  it.each<[string, (surface: NativeSurface) => void, string[]]>([
    [
      'another native name',
      (surface) => {
        surface.name = 'Other';
      },
      ['TypeScript requires "Device", Kotlin names "Other"'],
    ],
    [
      'no Name',
      (surface) => {
        // Only one problem: the two names are compared only when both are present.
        surface.name = null;
      },
      ['Kotlin: no Name(...)'],
    ],
    [
      'a member missing in Kotlin',
      (surface) => {
        // A rename shows up twice, once from the pass over the TypeScript members and once from
        // the pass over the Kotlin ones.
        (surface.members[1] as { name: string }).name = 'permitted';
      },
      [
        'allowed: declared in TypeScript, missing in Kotlin',
        'permitted: defined in Kotlin, not declared in TypeScript',
      ],
    ],
    [
      'a sync function where TypeScript awaits',
      (surface) => {
        // A wrong kind ends the checks of that member, so its arguments and returns add nothing
        // further.
        (surface.members[0] as { kind: string }).kind = 'Function';
      },
      ['play: TypeScript wants AsyncFunction, Kotlin has Function'],
    ],
    [
      'another arity',
      (surface) => {
        // Leaves start with one parameter against two. Argument types are compared only when the
        // counts agree.
        surface.members[2]?.parameters.pop();
      },
      ['start: 2 argument(s) in TypeScript, 1 in Kotlin'],
    ],
    [
      'a parameter type that cannot take the value',
      (surface) => {
        // The second parameter stays right, so only argument 1 is reported; positions in messages
        // count from 1.
        (surface.members[0] as { parameters: string[] }).parameters = [
          'kotlin.Int',
          'kotlin.Boolean',
        ];
      },
      ['play: argument 1 is string in TypeScript, kotlin.Int in Kotlin'],
    ],
    [
      'a non-null Kotlin parameter that TypeScript may leave out',
      (surface) => {
        (surface.members[2] as { parameters: string[] }).parameters = [
          'kotlin.Int',
          'kotlin.String',
        ];
      },
      ['start: argument 2 is string | null | undefined in TypeScript, kotlin.String in Kotlin'],
    ],
    [
      'a Boolean turned String',
      (surface) => {
        (surface.members[1] as { returns: string[] }).returns = ['kotlin.String'];
      },
      ['allowed: returns boolean in TypeScript, kotlin.String on the JVM host'],
    ],
    [
      'a Unit where TypeScript awaits a boolean',
      (surface) => {
        // Each recorded return is judged by itself: kotlin.Boolean passes and only kotlin.Unit is
        // reported.
        (surface.members[3] as { returns: string[] }).returns = ['kotlin.Boolean', 'kotlin.Unit'];
      },
      ['inject: returns boolean in TypeScript, kotlin.Unit on the JVM host'],
    ],
    [
      'a value where TypeScript wants none',
      (surface) => {
        (surface.members[0] as { returns: string[] }).returns = ['kotlin.Boolean'];
      },
      ['play: returns void in TypeScript, kotlin.Boolean on the JVM host'],
    ],
    [
      'a null where TypeScript wants a boolean',
      (surface) => {
        // Here null is a returned value, not a Kotlin type; it passes only if the declared type
        // has a null alternative.
        (surface.members[1] as { returns: string[] }).returns = ['null'];
      },
      ['allowed: returns boolean in TypeScript, null on the JVM host'],
    ],
    [
      'a function the host never called',
      (surface) => {
        // An empty list means no recorded call, unlike a call that returned kotlin.Unit.
        (surface.members[1] as { returns: string[] }).returns = [];
      },
      ['allowed: never called on the JVM host'],
    ],
    [
      'an event not declared in Kotlin',
      (surface) => {
        // The event is still in sent, so it fails both as declared in TypeScript and as sent.
        surface.events = [];
      },
      ["event onTick: not in Kotlin's Events", 'sendEvent("onTick"): not in Events'],
    ],
    [
      'an event the host never saw sent',
      (surface) => {
        surface.sent = [];
      },
      ['event onTick: never sent on the JVM host'],
    ],
  ])('finds %s', (_, change, problems) => {
    const surface = native();
    change(surface);
    expect(wiringProblems(typescriptModule(TYPESCRIPT), surface)).toEqual(problems);
  });

  // Keys are compared before types, so {time} gives no type problem as well. In the second case
  // only the kotlin.String payload fails. The third keeps a valid onTick, since dropping it would
  // add a "never sent" problem.
  it.each<[string, NativeSurface['sent'], string[]]>([
    [
      'a renamed payload key',
      [{ name: 'onTick', payloads: [{ time: 'kotlin.Double' }] }],
      ['sendEvent("onTick"): Kotlin sends {time}, TypeScript declares {timestamp}'],
    ],
    [
      'a payload value of another type, in one of its sends',
      [
        {
          name: 'onTick',
          payloads: [{ timestamp: 'kotlin.Double' }, { timestamp: 'kotlin.String' }],
        },
      ],
      ['sendEvent("onTick"): timestamp is kotlin.String in Kotlin, number in TypeScript'],
    ],
    [
      'a sent event that Events does not declare',
      [
        { name: 'onTick', payloads: [{ timestamp: 'kotlin.Long' }] },
        { name: 'onTock', payloads: [{}] },
      ],
      ['sendEvent("onTock"): not in Events'],
    ],
  ])('finds %s', (_, sent, problems) => {
    // sent must follow the spread to replace the baseline's own.
    expect(wiringProblems(typescriptModule(TYPESCRIPT), { ...native(), sent })).toEqual(problems);
  });

  // A nullable Kotlin parameter takes a non-null type, but not the reverse. Arrays are compared by
  // element, and a union with two non-null alternatives is refused.
  it.each([
    ['string', 'kotlin.String', true],
    ['string', 'kotlin.String?', true],
    ['number', 'kotlin.Double', true],
    ['number', 'kotlin.Int', true],
    ['boolean', 'kotlin.Boolean', true],
    ['string[]', 'kotlin.collections.List<kotlin.String>', true],
    ['string | null', 'kotlin.String?', true],
    ['string | null', 'kotlin.String', false],
    ['number', 'kotlin.String', false],
    ['string | number', 'kotlin.String', false],
    ['number[]', 'kotlin.collections.List<kotlin.String>', false],
    ['Record<string, string>', 'kotlin.collections.Map<kotlin.String, kotlin.String>', false],
  ])('a TypeScript %s is taken by a Kotlin %s: %s', (typescript, kotlin, expected) => {
    expect(takes(typescript, kotlin)).toBe(expected);
  });

  // The nullable rule runs the other way for returns: kotlin.Boolean? needs null in TypeScript.
  // Unit is settled first, with its question mark dropped, so void holds kotlin.Unit? too.
  it.each([
    ['void', 'kotlin.Unit', true],
    ['void', 'kotlin.Unit?', true],
    ['void', 'kotlin.Boolean', false],
    ['boolean', 'kotlin.Boolean', true],
    ['boolean', 'kotlin.Unit', false],
    ['boolean', 'kotlin.Boolean?', false],
    ['boolean | null', 'kotlin.Boolean?', true],
    ['number', 'kotlin.Long', true],
    ['string', 'kotlin.Int', false],
  ])('a TypeScript %s holds what a Kotlin %s returns: %s', (typescript, kotlin, expected) => {
    expect(gives(typescript, kotlin)).toBe(expected);
  });
});

// As `javap -p` prints a module's classes.
const CLASSES = `Compiled from "DeviceModule.kt"
public final class x.DeviceModule extends expo.modules.kotlin.modules.Module {
}
public abstract class x.BaseModule extends expo.modules.kotlin.modules.Module {
}
final class x.DeviceModule$definition$1 implements kotlin.jvm.functions.Function0<kotlin.Unit> {
}
`;

describe('the compiled module classes', () => {
  it('lists the concrete Module classes', () => {
    // BaseModule extends Module but is abstract, and the $definition$1 class is concrete but only
    // implements Function0, so neither is listed.
    expect(moduleClassesIn(CLASSES)).toEqual(['x.DeviceModule']);
  });
});
