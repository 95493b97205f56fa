// The JVM tests, run by `npm run check:kotlin` once the modules compile, and by
// `npm run check:native` for what they record: the duty thread's classes and the module on its
// host (native_checks/on_jvm), over stand-ins of the android.* classes whose threads and state
// behave as Android's. The test's build is reused while the module's build and its sources are
// unchanged.
import { join } from 'node:path';

import { filesUnder } from '../scripts/files_under';
import {
  JVM_OPTIONS,
  KOTLIN_HOME,
  KOTLINC,
  ROOT,
  buildUnlessStamped,
  compileJava,
  inputsStamp,
  run,
  type KotlinBuild,
} from './kotlin_build';

const SOURCES = join(ROOT, 'native_checks', 'on_jvm');
const OUT = join(ROOT, '.tmp', 'kotlin_on_jvm');

export interface JvmRun {
  summary: string;
  /** What the hosts recorded, one entry per module class (native_checks/on_jvm/Host.kt). */
  record: string;
}

/** Compiles (unless built from the same inputs) and runs the tests; throws with their failures. */
export function runJvmTests(build: KotlinBuild): JvmRun {
  const [classes] = build.classPath as [string, ...string[]];
  const standIns = join(OUT, 'android');
  const test = join(OUT, 'test');
  const java = filesUnder(join(SOURCES, 'android'), (name) => name.endsWith('.java')).sort();
  const kotlin = filesUnder(SOURCES, (name) => name.endsWith('.kt')).sort();
  // The module's build is part of the inputs: a changed module recompiles the tests too.
  const stamp = inputsStamp([build.stamp], [...java, ...kotlin]);
  // The stand-ins come first: the module's classes run over them instead of the stubs.
  const classPath = [standIns, ...build.classPath];
  buildUnlessStamped(OUT, stamp, () => {
    compileJava(standIns, java);
    run(KOTLINC, [
      ...JVM_OPTIONS.map((option) => `-J${option}`),
      '-Werror',
      '-no-reflect',
      '-jvm-target',
      '17',
      `-Xfriend-paths=${classes}`,
      '-cp',
      classPath.join(':'),
      '-d',
      test,
      ...kotlin,
    ]);
  });
  // kotlin-reflect only here, for typeOf's full type names; the module is compiled without it.
  const lib = join(KOTLIN_HOME, 'lib');
  const output = run('java', [
    ...JVM_OPTIONS,
    '-cp',
    [test, ...classPath, join(lib, 'kotlin-stdlib.jar'), join(lib, 'kotlin-reflect.jar')].join(':'),
    'expo.modules.zelvodevice.MainKt',
  ])
    .trim()
    .split('\n');
  return { summary: output.slice(0, -1).join('\n'), record: output.at(-1) ?? '[]' };
}
