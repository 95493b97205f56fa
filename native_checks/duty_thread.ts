// The duty thread's test, run by `npm run check:kotlin` once the modules compile: the module's
// clock, timers and bounds on the JVM over Handler stand-ins (native_checks/duty_thread), with
// stops and cancels from a thread other than the duty thread.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { filesUnder } from './autolinking';
import { ROOT, type KotlinBuild } from './kotlin_build';

const SOURCES = join(ROOT, 'native_checks', 'duty_thread');
const OUT = join(ROOT, '.tmp', 'kotlin_duty_thread');
const KOTLIN = join(ROOT, 'node_modules', 'kotlin-compiler');

function run(command: string, args: string[]): string {
  try {
    return execFileSync(command, args, {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (error) {
    const failure = error as { stdout?: string; stderr?: string };
    throw new Error(`${failure.stdout ?? ''}${failure.stderr ?? ''}`.trim() || String(error));
  }
}

/** Compiles and runs the test; throws with its failures. Gives its summary line. */
export function runDutyThreadTest(build: KotlinBuild): string {
  const [classes] = build.classPath as [string, ...string[]];
  const standIns = join(OUT, 'android');
  const test = join(OUT, 'test');
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const jvm = ['-XX:-UsePerfData', `-Djava.io.tmpdir=${join(ROOT, '.tmp')}`];
  run('javac', [
    ...jvm.map((option) => `-J${option}`),
    '-Xlint:all',
    '-Werror',
    '-d',
    standIns,
    ...filesUnder(join(SOURCES, 'android'), (name) => name.endsWith('.java')).sort(),
  ]);
  // The stand-ins come first: the module's classes run over them instead of the stubs.
  const classPath = [standIns, ...build.classPath];
  run(join(KOTLIN, 'bin', 'kotlinc'), [
    ...jvm.map((option) => `-J${option}`),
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
  const stdlib = join(KOTLIN, 'lib', 'kotlin-stdlib.jar');
  return run('java', [
    ...jvm,
    '-cp',
    [test, ...classPath, stdlib].join(':'),
    'expo.modules.zelvodevice.DutyThreadTestKt',
  ]).trim();
}
