// Android lint's NewApi, on the compiled module: every use of a class or member that the stubs
// mark `@RequiresApi(N)` above minSdk must sit where the code has already made sure of
// `Build.VERSION.SDK_INT >= N`, or in a method (or class) marked `@RequiresApi(N)` itself.
// Read from `javap -v -p` of the stubs and the module classes, so what is checked is what runs.
import { execFileSync } from 'node:child_process';

interface ClassInfo {
  superName: string | undefined;
  level: number;
  /** By "name:descriptor". */
  members: Map<string, number>;
  methods: Method[];
}

interface Instruction {
  offset: number;
  op: string;
  rest: string;
}

interface Method {
  name: string;
  level: number;
  code: Instruction[];
  /** Each switch instruction's targets, by its offset. */
  switches: Map<number, number[]>;
  /** [from, to, handler] of the exception table. */
  handlers: [number, number, number][];
}

const SDK_INT = /\/\/ Field android\/os\/Build\$VERSION\.SDK_INT:I$/;

/** The classes in `javap -v -p` output, by internal name ("android/os/Vibrator"). */
function readClasses(javap: string): Map<string, ClassInfo> {
  const classes = new Map<string, ClassInfo>();
  let current: ClassInfo | undefined;
  let currentName = '';
  let member: { key: string; method?: Method } | undefined;
  let inAnnotations: 'class' | 'member' | undefined;
  let inExceptions = false;
  let lastSwitch: number | undefined;
  for (const line of javap.split('\n')) {
    const header = line.match(/^(?:[\w ]+ )?(?:class|interface|enum) ([\w.$]+)/);
    if (header) {
      current = { superName: undefined, level: 0, members: new Map(), methods: [] };
      currentName = header[1] as string;
      classes.set(currentName.replace(/\./g, '/'), current);
      member = undefined;
      inAnnotations = undefined;
      continue;
    }
    if (!current) continue;
    const superClass = line.match(/^ {2}super_class: #\d+\s+\/\/ (\S+)/);
    if (superClass) {
      current.superName = superClass[1];
      continue;
    }
    const declared = line.match(/^ {2}(\S.*?);$/);
    if (declared) {
      inExceptions = false;
      const text = declared[1] as string;
      const call = text.match(/([\w$]+)\(/);
      member = { key: call ? (call[1] as string) : (text.split(' ').pop() as string) };
      if (call) {
        member.method = { name: member.key, level: 0, code: [], switches: new Map(), handlers: [] };
        // A constructor is printed with its class's name.
        if (text.includes(`${currentName}(`)) {
          member.method.name = member.key = '<init>';
        }
        current.methods.push(member.method);
      }
      continue;
    }
    const descriptor = line.match(/^ {4}descriptor: (\S+)/);
    if (descriptor && member) {
      member.key = `${member.key}:${descriptor[1] as string}`;
      current.members.set(member.key, 0);
      continue;
    }
    // The class's annotations are printed at the margin, a member's indented by four.
    const indent = line.search(/\S/);
    if (/^RuntimeInvisibleAnnotations:/.test(line)) inAnnotations = 'class';
    else if (/^ {4}RuntimeInvisibleAnnotations:/.test(line)) inAnnotations = 'member';
    else if (indent >= 0 && indent <= (inAnnotations === 'member' ? 4 : 0)) {
      inAnnotations = undefined;
    }
    const level = line.match(/^\s+(?:value|api)=(\d+)/);
    if (inAnnotations && level) {
      const value = Number(level[1]);
      if (inAnnotations === 'class') current.level = Math.max(current.level, value);
      else if (member) {
        current.members.set(member.key, Math.max(current.members.get(member.key) ?? 0, value));
        if (member.method) member.method.level = Math.max(member.method.level, value);
      }
      continue;
    }
    const method = member?.method;
    if (!method) continue;
    if (/^\s+Exception table:/.test(line)) {
      inExceptions = true;
      continue;
    }
    const handler = line.match(/^\s+(\d+)\s+(\d+)\s+(\d+)\s+\S+/);
    if (inExceptions && handler) {
      method.handlers.push([Number(handler[1]), Number(handler[2]), Number(handler[3])]);
      continue;
    }
    const instruction = line.match(/^\s+(\d+): ([a-z]\w*)\s*(.*)$/);
    if (instruction) {
      const [, offset, op, rest] = instruction as unknown as [string, string, string, string];
      method.code.push({ offset: Number(offset), op, rest });
      lastSwitch = op.endsWith('switch') ? Number(offset) : undefined;
      continue;
    }
    const caseTarget = line.match(/^\s+(?:-?\d+|default): (\d+)$/);
    if (caseTarget && lastSwitch !== undefined) {
      const targets = method.switches.get(lastSwitch) ?? [];
      targets.push(Number(caseTarget[1]));
      method.switches.set(lastSwitch, targets);
    }
  }
  return classes;
}

/** The level a class, field or method reference needs: the member's and its declaring class's. */
function required(classes: Map<string, ClassInfo>, owner: string, key?: string): number {
  let name: string | undefined = owner;
  let level = 0;
  while (name !== undefined) {
    const info = classes.get(name);
    if (!info) break;
    if (key === undefined) return Math.max(level, info.level);
    const member = info.members.get(key);
    if (member !== undefined) return Math.max(member, info.level);
    level = Math.max(level, info.level);
    name = info.superName;
  }
  return level;
}

/** The class and member an instruction refers to ("owner", "name:descriptor"). */
function referenceOf(instruction: Instruction, className: string): [string, string?] | undefined {
  const member = instruction.rest.match(
    /\/\/ (?:Method|InterfaceMethod|Field) (?:("?)([\w/$[;]+)\1\.)?("?)([\w$<>]+)\3:(\S+)/,
  );
  if (member) return [member[2] ?? className, `${member[4] as string}:${member[5] as string}`];
  const type = instruction.rest.match(/\/\/ class "?\[*L?([\w/$]+);?"?$/);
  if (type && /^(?:new|checkcast|instanceof|anewarray|ldc)/.test(instruction.op)) {
    return [type[1] as string];
  }
  return undefined;
}

/** The constant an instruction pushes, if it pushes an int constant. */
function constantOf(instruction: Instruction | undefined): number | undefined {
  if (!instruction) return undefined;
  const small = instruction.op.match(/^iconst_(m1|\d)$/);
  if (small) return small[1] === 'm1' ? -1 : Number(small[1]);
  if (instruction.op === 'bipush' || instruction.op === 'sipush') return Number(instruction.rest);
  const ldc = instruction.rest.match(/\/\/ int (-?\d+)$/);
  return ldc ? Number(ldc[1]) : undefined;
}

// From `SDK_INT <op> c`: the level known where the jump is taken, and where it is not.
const COMPARISONS: Record<string, (c: number) => [number, number]> = {
  if_icmplt: (c) => [0, c],
  if_icmpge: (c) => [c, 0],
  if_icmple: (c) => [0, c + 1],
  if_icmpgt: (c) => [c + 1, 0],
  if_icmpeq: (c) => [c, 0],
  if_icmpne: (c) => [0, c],
};

/** The local variable slot an int load or store names ("iload_1", "istore 5"). */
function slotOf(instruction: Instruction | undefined, op: 'load' | 'store'): number | undefined {
  if (!instruction) return undefined;
  const short = instruction.op.match(new RegExp(`^i${op}_(\\d)$`));
  if (short) return Number(short[1]);
  return instruction.op === `i${op}` ? Number(instruction.rest) : undefined;
}

/**
 * Locals that hold a version check (`val atLeast = Build.VERSION.SDK_INT >= N`), as kotlinc
 * compiles one: the comparison's jump, 1 or 0 pushed on either path, then the slot's only store.
 * By slot: the level sure where it holds 0 and where it holds 1.
 */
function versionChecks(method: Method): Map<number, [number, number]> {
  const { code } = method;
  const stores = new Map<number, number>();
  for (const instruction of code) {
    const slot = slotOf(instruction, 'store');
    if (slot !== undefined) stores.set(slot, (stores.get(slot) ?? 0) + 1);
  }
  const checks = new Map<number, [number, number]>();
  code.forEach((instruction, i) => {
    const guard = COMPARISONS[instruction.op];
    const c = constantOf(code[i - 1]);
    if (!guard || c === undefined || !SDK_INT.test(code[i - 2]?.rest ?? '')) return;
    const [fallValue, jump, takenValue, store] = [
      code[i + 1],
      code[i + 2],
      code[i + 3],
      code[i + 4],
    ];
    const [taken, fallen] = guard(c);
    const pushed = [constantOf(fallValue), constantOf(takenValue)];
    const slot = slotOf(store, 'store');
    if (
      jump?.op !== 'goto' ||
      Number(jump.rest.match(/^(\d+)/)?.[1]) !== store?.offset ||
      Number(instruction.rest.match(/^(\d+)/)?.[1]) !== takenValue?.offset ||
      slot === undefined ||
      stores.get(slot) !== 1 ||
      pushed[0] === pushed[1] ||
      !pushed.every((value) => value === 0 || value === 1)
    ) {
      return;
    }
    checks.set(slot, pushed[0] === 1 ? [taken, fallen] : [fallen, taken]);
  });
  return checks;
}

/** Each use in the method of something above the level its paths have made sure of. */
function methodProblems(
  classes: Map<string, ClassInfo>,
  className: string,
  method: Method,
  minSdk: number,
): string[] {
  const base = Math.max(minSdk, method.level, classes.get(className)?.level ?? 0);
  const index = new Map(method.code.map((instruction, i) => [instruction.offset, i]));
  const checks = versionChecks(method);
  const known: (number | undefined)[] = method.code.map(() => undefined);
  const work: number[] = [];
  const reach = (offset: number | undefined, level: number) => {
    const i = offset === undefined ? undefined : index.get(offset);
    if (i === undefined) return;
    const before = known[i];
    if (before !== undefined && before <= level) return;
    known[i] = level;
    work.push(i);
  };
  reach(method.code[0]?.offset, base);
  while (work.length > 0) {
    const i = work.pop() as number;
    const instruction = method.code[i] as Instruction;
    const level = known[i] as number;
    const next = method.code[i + 1]?.offset;
    for (const [from, to, handler] of method.handlers) {
      if (instruction.offset >= from && instruction.offset < to) reach(handler, level);
    }
    const { op } = instruction;
    const target = Number(instruction.rest.match(/^(\d+)/)?.[1]);
    if (op.endsWith('switch')) {
      for (const offset of method.switches.get(instruction.offset) ?? []) reach(offset, level);
    } else if (op === 'goto' || op === 'goto_w') {
      reach(target, level);
    } else if (/return$|^athrow$/.test(op)) {
      // The path ends.
    } else if (op.startsWith('if')) {
      const c = constantOf(method.code[i - 1]);
      const guard = COMPARISONS[op];
      const checked = guard && c !== undefined && SDK_INT.test(method.code[i - 2]?.rest ?? '');
      const held = checks.get(slotOf(method.code[i - 1], 'load') ?? -1);
      // A held check: ifeq jumps where it holds 0, ifne where it holds 1.
      const [zero, one] = held ?? [0, 0];
      const [taken, fallen] = checked
        ? guard(c)
        : op === 'ifeq'
          ? [zero, one]
          : op === 'ifne'
            ? [one, zero]
            : [0, 0];
      reach(target, Math.max(level, taken));
      reach(next, Math.max(level, fallen));
    } else {
      reach(next, level);
    }
  }
  const problems: string[] = [];
  method.code.forEach((instruction, i) => {
    const level = known[i];
    const reference = referenceOf(instruction, className);
    if (level === undefined || !reference) return;
    const needed = required(classes, ...reference);
    if (needed > level) {
      const what = reference[1] ? `${reference[0]}.${reference[1].split(':')[0]}` : reference[0];
      problems.push(
        `${className.split('/').pop()}.${method.name}: ${what} needs API ${needed}, where only ` +
          `${level} is sure (guard it with Build.VERSION.SDK_INT >= ${needed}, or @RequiresApi(${needed}))`,
      );
    }
  });
  return problems;
}

/** NewApi problems of the module classes, against the levels the stubs (and the module) declare. */
export function apiLevelProblems(javap: string, moduleClasses: string[], minSdk: number): string[] {
  const classes = readClasses(javap);
  return moduleClasses.flatMap((name) =>
    (classes.get(name)?.methods ?? []).flatMap((method) =>
      methodProblems(classes, name, method, minSdk),
    ),
  );
}

/** `javap -v -p` of the given class files. */
export function javapVerbose(classFiles: string[]): string {
  return execFileSync('javap', ['-J-XX:-UsePerfData', '-v', '-p', ...classFiles], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 256 * 1024 * 1024,
  });
}
