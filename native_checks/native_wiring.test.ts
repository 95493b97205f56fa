import type { NativeSurface } from './native_surface';
import { bodyReturns, moduleClassesIn, sentEvents } from './native_surface';
import { gives, takes, typescriptModule, wiringProblems } from './native_wiring';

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

/** What the JVM run of the Kotlin definition prints for the module above. */
function native(): NativeSurface {
  return {
    name: 'Device',
    members: [
      {
        name: 'play',
        kind: 'AsyncFunction',
        parameters: ['kotlin.String', 'kotlin.Boolean'],
        queue: 'MAIN',
        returns: 'kotlin.Unit',
        body: null,
      },
      {
        name: 'allowed',
        kind: 'Function',
        parameters: [],
        queue: 'DEFAULT',
        returns: 'kotlin.Boolean',
        body: 'x.Device$definition$lambda$0$$inlined$FunctionWithoutArgs$1',
      },
      {
        name: 'start',
        kind: 'Function',
        parameters: ['kotlin.Int', 'kotlin.String?'],
        queue: 'DEFAULT',
        returns: 'kotlin.Unit?',
        body: null,
      },
      {
        name: 'inject',
        kind: 'AsyncFunction',
        parameters: ['kotlin.String'],
        queue: 'MAIN',
        returns: 'kotlin.Boolean',
        body: null,
      },
    ],
    events: ['onTick'],
    listeners: ['OnDestroy'],
  };
}

const SENT = {
  names: ['onTick'],
  payloads: [{ name: 'onTick', keys: ['timestamp'] }],
  unreadable: [],
};

describe('native wiring of a local module', () => {
  it('reads the TypeScript side with its parameter types', () => {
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
      eventKeys: { onTick: ['timestamp'] },
    });
    expect(wiringProblems(typescriptModule(TYPESCRIPT), native(), SENT)).toEqual([]);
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
        surface.name = null;
      },
      ['Kotlin: no Name(...)'],
    ],
    [
      'a member missing in Kotlin',
      (surface) => {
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
        (surface.members[0] as { kind: string }).kind = 'Function';
      },
      ['play: TypeScript wants AsyncFunction, Kotlin has Function'],
    ],
    [
      'another arity',
      (surface) => {
        surface.members[2]?.parameters.pop();
      },
      ['start: 2 argument(s) in TypeScript, 1 in Kotlin'],
    ],
    [
      'a parameter type that cannot take the value',
      (surface) => {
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
        (surface.members[1] as { returns: string }).returns = 'kotlin.String';
      },
      ['allowed: returns boolean in TypeScript, kotlin.String in Kotlin'],
    ],
    [
      'a Unit where TypeScript awaits a boolean',
      (surface) => {
        (surface.members[3] as { returns: string }).returns = 'kotlin.Unit';
      },
      ['inject: returns boolean in TypeScript, kotlin.Unit in Kotlin'],
    ],
    [
      'a value where TypeScript wants none',
      (surface) => {
        (surface.members[0] as { returns: string }).returns = 'kotlin.Boolean';
      },
      ['play: returns void in TypeScript, kotlin.Boolean in Kotlin'],
    ],
    [
      'a return the bytecode does not show',
      (surface) => {
        (surface.members[1] as { returns: string | null }).returns = null;
      },
      ['allowed: what the Kotlin returns cannot be read from its bytecode'],
    ],
    [
      'an event not declared in Kotlin',
      (surface) => {
        surface.events = [];
      },
      ["event onTick: not in Kotlin's Events", 'sendEvent("onTick"): not in Events'],
    ],
  ])('finds %s', (_, change, problems) => {
    const surface = native();
    change(surface);
    expect(wiringProblems(typescriptModule(TYPESCRIPT), surface, SENT)).toEqual(problems);
  });

  it('finds a renamed payload key', () => {
    expect(
      wiringProblems(typescriptModule(TYPESCRIPT), native(), {
        ...SENT,
        payloads: [{ name: 'onTick', keys: ['time'] }],
      }),
    ).toEqual(['sendEvent("onTick"): Kotlin sends {time}, TypeScript declares {timestamp}']);
  });

  it('finds a sent event that Events does not declare, and a name it cannot read', () => {
    expect(
      wiringProblems(typescriptModule(TYPESCRIPT), native(), {
        payloads: [],
        names: ['onTick', 'onTock'],
        unreadable: ['expo.modules.x.M.tick'],
      }),
    ).toEqual([
      'sendEvent("onTock"): not in Events',
      'expo.modules.x.M.tick: sendEvent with a name that is not a constant',
    ]);
  });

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

// As `javap -c -p` prints the compiled module's classes.
const JAVAP = `Compiled from "DeviceModule.kt"
final class expo.modules.x.DeviceModule$definition$1$8$1$1 implements kotlin.jvm.functions.Function0<kotlin.Unit> {
  final expo.modules.x.DeviceModule this$0;

  public final void invoke();
    Code:
       0: aload_0
       1: getfield      #13                 // Field this$0:Lexpo/modules/x/DeviceModule;
       4: ldc           #22                 // String onDutyTick
       6: ldc           #24                 // String timestamp
       8: invokestatic  #30                 // Method java/lang/System.currentTimeMillis:()J
      11: l2d
      12: invokestatic  #36                 // Method java/lang/Double.valueOf:(D)Ljava/lang/Double;
      15: invokestatic  #42                 // Method kotlin/TuplesKt.to:(Ljava/lang/Object;Ljava/lang/Object;)Lkotlin/Pair;
      18: invokestatic  #48                 // Method kotlin/collections/MapsKt.mapOf:(Lkotlin/Pair;)Ljava/util/Map;
      21: invokevirtual #54                 // Method expo/modules/x/DeviceModule.sendEvent:(Ljava/lang/String;Ljava/util/Map;)V
      24: return

  public final void either(boolean);
    Code:
       0: aload_0
       1: iload_1
       2: ifeq          10
       5: ldc           #60                 // String onA
       7: goto          12
      10: ldc           #62                 // String onB
      12: invokestatic  #64                 // Method kotlin/collections/MapsKt.emptyMap:()Ljava/util/Map;
      15: invokevirtual #54                 // Method expo/modules/x/DeviceModule.sendEvent:(Ljava/lang/String;Ljava/util/Map;)V
      18: return

  public final void named(java.lang.String);
    Code:
       0: aload_0
       1: aload_1
       2: invokestatic  #64                 // Method kotlin/collections/MapsKt.emptyMap:()Ljava/util/Map;
       5: invokevirtual #54                 // Method expo/modules/x/DeviceModule.sendEvent:(Ljava/lang/String;Ljava/util/Map;)V
       8: return

  public final void byEnum(expo.modules.x.Event);
    Code:
       0: aload_0
       1: aload_1
       2: checkcast     #70                 // class java/lang/Enum
       5: aconst_null
       6: invokevirtual #72                 // Method expo/modules/x/DeviceModule.sendEvent:(Ljava/lang/Enum;Ljava/util/Map;)V
       9: return
}
`;

describe('the events the compiled code sends', () => {
  it('reads a constant name past the payload, and no name chosen at run time', () => {
    expect(sentEvents(JAVAP)).toEqual({
      names: ['onDutyTick'],
      payloads: [{ name: 'onDutyTick', keys: ['timestamp'] }],
      unreadable: [
        'expo.modules.x.DeviceModule$definition$1$8$1$1.either',
        'expo.modules.x.DeviceModule$definition$1$8$1$1.named',
        'expo.modules.x.DeviceModule$definition$1$8$1$1.byEnum',
      ],
    });
  });
});

// As `javap -c -p` prints a module and the bodies of two functions without arguments.
const BODIES = `Compiled from "DeviceModule.kt"
public final class x.DeviceModule extends expo.modules.kotlin.modules.Module {
}
public abstract class x.BaseModule extends expo.modules.kotlin.modules.Module {
}
public final class x.DeviceModule$definition$lambda$0$$inlined$FunctionWithoutArgs$1 implements kotlin.jvm.functions.Function1<java.lang.Object[], java.lang.Object> {
  public final java.lang.Object invoke(java.lang.Object[]);
    Code:
       0: aload_0
      15: invokestatic  #45                 // Method android/provider/Settings.canDrawOverlays:(Landroid/content/Context;)Z
      18: invokestatic  #51                 // Method java/lang/Boolean.valueOf:(Z)Ljava/lang/Boolean;
      21: areturn

  public java.lang.Object invoke(java.lang.Object);
    Code:
       5: invokevirtual #58                 // Method invoke:([Ljava/lang/Object;)Ljava/lang/Object;
       8: areturn
}
public final class x.DeviceModule$definition$lambda$0$$inlined$FunctionWithoutArgs$2 implements kotlin.jvm.functions.Function1<java.lang.Object[], java.lang.Object> {
  public final java.lang.Object invoke(java.lang.Object[]);
    Code:
       4: ifeq          12
       7: aconst_null
       8: areturn
       9: ldc           #60                 // String ready
      11: areturn
      12: getstatic     #58                 // Field kotlin/Unit.INSTANCE:Lkotlin/Unit;
      15: areturn
}
`;

describe('the compiled module classes', () => {
  it.each([
    ['FunctionWithoutArgs$1', 'kotlin.Boolean'],
    // A String on one path and Unit on another is no one type.
    ['FunctionWithoutArgs$2', undefined],
  ])('reads what the body %s returns', (body, returns) => {
    expect(bodyReturns(BODIES, `x.DeviceModule$definition$lambda$0$$inlined$${body}`)).toBe(
      returns,
    );
  });

  it('lists the concrete Module classes', () => {
    expect(moduleClassesIn(BODIES)).toEqual(['x.DeviceModule']);
  });
});
