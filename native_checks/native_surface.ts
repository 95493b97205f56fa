// A local module's exported surface as its compiled Kotlin gives it: definition() run on the JVM
// over the recording stubs of the Expo Modules DSL (native_checks/surface), and the event names
// its code passes to sendEvent, read from the bytecode.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { filesUnder } from '../scripts/files_under';
import type { KotlinBuild } from './kotlin_build';

interface NativeMember {
  name: string;
  kind: 'Function' | 'AsyncFunction';
  /** Kotlin types as `typeOf` prints them ("kotlin.String", "kotlin.Int?"); a Promise is left out. */
  parameters: string[];
  queue: string;
  /**
   * What it returns as Kotlin types it ("kotlin.Boolean", "kotlin.Unit?"), or
   * "expo.modules.kotlin.Promise" where the body answers through one; null where the surface
   * run could not type it (a function without arguments: see `body`).
   */
  returns: string | null;
  /** The class of the body of a function without arguments, whose bytecode says what it returns. */
  body: string | null;
}

export interface NativeSurface {
  name: string | null;
  members: NativeMember[];
  events: string[];
  listeners: string[];
}

const KOTLIN_LIB = join(__dirname, '..', 'node_modules', 'kotlin-compiler', 'lib');

/** What each module class's definition() declares, in the order given. */
export function compiledSurfaces(build: KotlinBuild, moduleClasses: string[]): NativeSurface[] {
  // kotlin-reflect only here, for typeOf's full type names; the module is compiled without it.
  const classPath = [
    ...build.classPath,
    join(KOTLIN_LIB, 'kotlin-stdlib.jar'),
    join(KOTLIN_LIB, 'kotlin-reflect.jar'),
  ];
  const output = execFileSync(
    'java',
    ['-XX:-UsePerfData', '-cp', classPath.join(':'), 'surface.MainKt', ...moduleClasses],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return output
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as NativeSurface);
}

// Stack effects (values taken, values given) of the instructions that may stand between a
// sendEvent call and the push of its name in straight-line code. Anything else (a branch, a
// return, dup_x1, dup2 and such) ends the search: the name is then not readable.
const EFFECTS: Record<string, [number, number]> = {};
const effect = (names: string, taken: number, given: number) => {
  for (const name of names.split(' ')) EFFECTS[name] = [taken, given];
};
effect('nop iinc', 0, 0);
effect('aconst_null iconst lconst fconst dconst bipush sipush ldc ldc_w ldc2_w', 0, 1);
effect('iload lload fload dload aload getstatic new', 0, 1);
effect('iaload laload faload daload aaload baload caload saload', 2, 1);
effect('istore lstore fstore dstore astore pop putstatic monitorenter monitorexit', 1, 0);
effect('iastore lastore fastore dastore aastore bastore castore sastore', 3, 0);
effect('iadd ladd fadd dadd isub lsub fsub dsub imul lmul fmul dmul idiv ldiv fdiv ddiv', 2, 1);
effect('irem lrem frem drem ishl lshl ishr lshr iushr lushr iand land ior lor ixor lxor', 2, 1);
effect('lcmp fcmpl fcmpg dcmpl dcmpg', 2, 1);
effect('ineg lneg fneg dneg i2l i2f i2d l2i l2f l2d f2i f2l f2d d2i d2l d2f i2b i2c i2s', 1, 1);
effect('getfield newarray anewarray arraylength checkcast instanceof', 1, 1);
effect('putfield', 2, 0);

interface Instruction {
  offset: number;
  op: string;
  /** The rest of javap's line: operands and its comment. */
  rest: string;
}

/** The number of parameters in a method descriptor "(Ljava/lang/String;I[J)V", and whether it returns a value. */
function descriptorShape(descriptor: string): { parameters: number; returns: boolean } {
  const match = descriptor.match(/\(([^)]*)\)(.+)/);
  if (!match) return { parameters: 0, returns: false };
  const parameters = (match[1] as string).match(/\[*(?:L[^;]+;|[BCDFIJSZ])/g) ?? [];
  return { parameters: parameters.length, returns: match[2] !== 'V' };
}

function invokeEffect(instruction: Instruction): [number, number] | undefined {
  const descriptor = instruction.rest.match(
    /(?:Method|InterfaceMethod|InvokeDynamic)\s+\S*?:(\(\S*)/,
  );
  if (!descriptor) return undefined;
  const { parameters, returns } = descriptorShape(descriptor[1] as string);
  const receiver = instruction.op === 'invokestatic' || instruction.op === 'invokedynamic' ? 0 : 1;
  return [parameters + receiver, returns ? 1 : 0];
}

/**
 * The string constant passed as the given argument of the call at index, and where it is
 * pushed, if a constant pushes it in straight-line code.
 */
function constantArgument(
  code: Instruction[],
  index: number,
  argument: number,
  targets: Set<number>,
): { value: string; at: number } | undefined {
  const call = code[index] as Instruction;
  const { parameters } = descriptorShape(call.rest.match(/:(\(\S*)/)?.[1] ?? '');
  // The values above it: the arguments after it.
  let depth = parameters - 1 - argument;
  for (let i = index - 1; i >= 0; i--) {
    const instruction = code[i] as Instruction;
    if (targets.has(code[i + 1]?.offset ?? -1)) return undefined;
    const op = instruction.op.replace(/_(?:m1|\d)$/, '');
    if (op === 'dup') {
      if (depth > 1) depth -= 1;
      else depth = 0;
      continue;
    }
    const [taken, given] = op.startsWith('invoke')
      ? (invokeEffect(instruction) ?? [-1, -1])
      : (EFFECTS[op] ?? [-1, -1]);
    if (taken < 0) return undefined;
    if (depth < given) {
      const value = op.startsWith('ldc')
        ? instruction.rest.match(/\/\/ String (.*)$/)?.[1]
        : undefined;
      return value === undefined ? undefined : { value, at: i };
    }
    depth += taken - given;
  }
  return undefined;
}

export interface SentEvents {
  /** The names of every sendEvent call with a constant name. */
  names: string[];
  /** Each of those calls' payload keys: the constant first halves of `key to value` on the way. */
  payloads: { name: string; keys: string[] }[];
  /** Where a sendEvent call's name is not a constant ("Class.method"). */
  unreadable: string[];
}

/** The sendEvent calls in `javap -c -p` output of one or more classes. */
export function sentEvents(javap: string): SentEvents {
  const names: string[] = [];
  const payloads: { name: string; keys: string[] }[] = [];
  const unreadable: string[] = [];
  let className = '';
  let method = '';
  let code: Instruction[] = [];
  let targets = new Set<number>();
  const finish = () => {
    code.forEach((instruction, index) => {
      if (!instruction.op.startsWith('invoke') || !/\.sendEvent:\(/.test(instruction.rest)) {
        return;
      }
      // The enum overloads name the event by an Enumerable: not a constant text either.
      const byText = /\.sendEvent:\(Ljava\/lang\/String;/.test(instruction.rest);
      const name = byText ? constantArgument(code, index, 0, targets) : undefined;
      if (name === undefined) {
        unreadable.push(`${className}.${method}`);
        return;
      }
      names.push(name.value);
      const keys = code
        .slice(name.at, index)
        .flatMap((pair, at) =>
          /Method kotlin\/TuplesKt\.to:/.test(pair.rest)
            ? [constantArgument(code, name.at + at, 0, targets)?.value ?? '?']
            : [],
        );
      payloads.push({ name: name.value, keys });
    });
    code = [];
    targets = new Set();
  };
  for (const line of javap.split('\n')) {
    const classMatch = line.match(/^(?:[\w ]+ )?(?:class|interface) (\S+)/);
    if (classMatch) {
      finish();
      className = classMatch[1] as string;
      continue;
    }
    const instruction = line.match(/^\s+(\d+): (\w+)\s*(.*)$/);
    if (instruction) {
      const [, offset, op, rest] = instruction as unknown as [string, string, string, string];
      code.push({ offset: Number(offset), op, rest });
      const jump = op.startsWith('if') || op.startsWith('goto') || op.startsWith('jsr');
      if (jump) targets.add(Number(rest.match(/^(\d+)/)?.[1]));
      continue;
    }
    // Switch cases ("  1: 36", "default: 40") and exception handlers ("  0  10  13  Class x").
    const caseTarget = line.match(/^\s+(?:-?\d+|default): (\d+)$/);
    if (caseTarget) {
      targets.add(Number(caseTarget[1]));
      continue;
    }
    const handler = line.match(/^\s+\d+\s+\d+\s+(\d+)\s+\S+/);
    if (handler) {
      targets.add(Number(handler[1]));
      continue;
    }
    const methodMatch = line.match(/^ {2}\S.*?(\w+|<init>|<clinit>)\(.*\);$/);
    if (methodMatch) {
      finish();
      method = methodMatch[1] as string;
    }
  }
  finish();
  return { names, payloads, unreadable };
}

/** The class files compiled from the given Kotlin sources (all classes of their packages). */
export function classFilesOf(build: KotlinBuild, kotlinFiles: string[]): string[] {
  const packages = new Set(
    kotlinFiles.map((path) => readFileSync(path, 'utf8').match(/^package\s+([\w.]+)/m)?.[1] ?? ''),
  );
  const classes = build.classPath[0] as string;
  return [...packages].flatMap((name) =>
    filesUnder(join(classes, ...name.split('.').filter((part) => part !== '')), (file) =>
      file.endsWith('.class'),
    ),
  );
}

/** `javap -c -p` of the given class files. */
export function javapCode(classFiles: string[]): string {
  if (classFiles.length === 0) return '';
  return execFileSync('javap', ['-J-XX:-UsePerfData', '-c', '-p', ...classFiles], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
}

const BOXES: Record<string, string> = {
  Boolean: 'kotlin.Boolean',
  Integer: 'kotlin.Int',
  Long: 'kotlin.Long',
  Double: 'kotlin.Double',
  Float: 'kotlin.Float',
};

/**
 * What the body class of a function without arguments returns (its `invoke(Object[])`), as a
 * Kotlin type: read from what each `areturn` gives; undefined where that is not plain.
 */
export function bodyReturns(javap: string, bodyClass: string): string | undefined {
  const start = javap.search(
    new RegExp(`^\\S.*\\b(?:class) ${bodyClass.replace(/\$/g, '\\$')}\\b`, 'm'),
  );
  if (start < 0) return undefined;
  const rest = javap.slice(start);
  const invoke = rest.indexOf('java.lang.Object invoke(java.lang.Object[]);');
  if (invoke < 0) return undefined;
  const body = rest.slice(invoke).split(/\n\n/)[0] as string;
  const lines = body.split('\n');
  const types = new Set<string>();
  lines.forEach((line, i) => {
    if (!/:\s+areturn\b/.test(line)) return;
    const given = lines[i - 1] ?? '';
    const box = given.match(/java\/lang\/(\w+)\.valueOf:/)?.[1];
    if (box && BOXES[box]) types.add(BOXES[box] as string);
    else if (/Field kotlin\/Unit\.INSTANCE/.test(given)) types.add('kotlin.Unit');
    else if (/aconst_null/.test(given)) types.add('null');
    else if (/\/\/ String /.test(given) || /\)Ljava\/lang\/String;$/.test(given))
      types.add('kotlin.String');
    else types.add('?');
  });
  const values = [...types].filter((type) => type !== 'null');
  if (values.length !== 1 || values[0] === '?') return undefined;
  return `${values[0] as string}${types.has('null') ? '?' : ''}`;
}

/** The concrete classes in `javap` output that extend the Expo Modules API's Module. */
export function moduleClassesIn(javap: string): string[] {
  return [
    ...javap.matchAll(
      /^(?:[\w ]+ )?class (\S+) extends expo\.modules\.kotlin\.modules\.Module\b/gm,
    ),
  ]
    .filter((match) => !/\babstract\b/.test(match[0]))
    .map((match) => match[1] as string);
}
