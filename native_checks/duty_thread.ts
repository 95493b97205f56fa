// The duty thread's test, run by `npm run check:kotlin` once the modules compile: the module's
// clock, timers and bounds on the JVM over Handler stand-ins (native_checks/duty_thread), with
// stops and cancels from a thread other than the duty thread.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { filesUnder } from '../scripts/files_under';
import { JVM_OPTIONS, KOTLIN_HOME, ROOT, run, type KotlinBuild } from './kotlin_build';

const SOURCES = join(ROOT, 'native_checks', 'duty_thread');
const OUT = join(ROOT, '.tmp', 'kotlin_duty_thread');

/** Compiles and runs the test; throws with its failures. Gives its summary line. */
export function runDutyThreadTest(build: KotlinBuild): string {
  const [classes] = build.classPath as [string, ...string[]];
  const standIns = join(OUT, 'android');
  const test = join(OUT, 'test');
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  run('javac', [
    ...JVM_OPTIONS.map((option) => `-J${option}`),
    '-Xlint:all',
    '-Werror',
    '-d',
    standIns,
    ...filesUnder(join(SOURCES, 'android'), (name) => name.endsWith('.java')).sort(),
  ]);
  // The stand-ins come first: the module's classes run over them instead of the stubs.
  const classPath = [standIns, ...build.classPath];
  run(join(KOTLIN_HOME, 'bin', 'kotlinc'), [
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
    ...filesUnder(SOURCES, (name) => name.endsWith('.kt')).sort(),
  ]);
  const stdlib = join(KOTLIN_HOME, 'lib', 'kotlin-stdlib.jar');
  return run('java', [
    ...JVM_OPTIONS,
    '-cp',
    [test, ...classPath, stdlib].join(':'),
    'expo.modules.zelvodevice.DutyThreadTestKt',
  ]).trim();
}
