// Compiles the local modules' Kotlin on this machine, without the Android SDK: against the
// stubs in native_checks/stubs (the Expo Modules API as recording stubs, the android.* and
// androidx.* classes the modules use), with the language and API version of the Kotlin that
// the phone's Gradle build uses, warnings as errors.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { filesUnder } from '../scripts/files_under';

export const ROOT = join(__dirname, '..');
export const STUBS = join(ROOT, 'native_checks', 'stubs');
const SURFACE = join(ROOT, 'native_checks', 'surface');
export const KOTLIN_HOME = join(ROOT, 'node_modules', 'kotlin-compiler');
export const KOTLINC = join(KOTLIN_HOME, 'bin', 'kotlinc');
/** The JVMs keep their temporary files in the checkout, and no perf data in /tmp. */
export const JVM_OPTIONS = ['-XX:-UsePerfData', `-Djava.io.tmpdir=${join(ROOT, '.tmp')}`];
const OUT = join(ROOT, '.tmp', 'kotlin');

/** Every Kotlin file of the local modules' Android sources. */
export function moduleKotlinFiles(): string[] {
  return filesUnder(join(ROOT, 'modules'), (name) => name.endsWith('.kt'))
    .filter((path) => path.includes('/android/src/main/'))
    .sort();
}

/**
 * A version from React Native's catalog (node_modules/react-native/gradle/libs.versions.toml),
 * which expo-modules-autolinking's root project plugin gives every Gradle project: "kotlin",
 * "minSdk", "compileSdk".
 */
export function gradleCatalog(key: string): string {
  const catalog = readFileSync(
    join(ROOT, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'),
    'utf8',
  );
  const version = catalog.match(new RegExp(`^${key}\\s*=\\s*"([^"]+)"`, 'm'))?.[1];
  if (version === undefined) throw new Error(`no ${key} in the React Native catalog`);
  return version;
}

/** The Kotlin that React Native's Gradle build compiles with, as "2.2". */
function gradleKotlinVersion(): string {
  return gradleCatalog('kotlin').split('.').slice(0, 2).join('.');
}

/** Runs a tool of the JDK or the compiler; throws with its messages. Gives its output. */
export function run(command: string, args: string[]): string {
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

export interface KotlinBuild {
  /** The class path that holds the modules and the stubs, ready for the JVM. */
  classPath: string[];
  /** A hash of everything the build was made from. */
  stamp: string;
}

/** A hash of the given texts and of each file with its path. */
export function inputsStamp(texts: string[], files: string[]): string {
  const hash = createHash('sha256').update(`${texts.join('\n')}\n`);
  for (const path of files) hash.update(`${path}\n${readFileSync(path)}\n`);
  return hash.digest('hex');
}

/** Builds into a new `out` unless the build there was made from the same inputs (`stamp`). */
export function buildUnlessStamped(out: string, stamp: string, build: () => void): void {
  const stampPath = join(out, 'stamp');
  if (existsSync(stampPath) && readFileSync(stampPath, 'utf8') === stamp) return;
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  build();
  writeFileSync(stampPath, stamp);
}

/** javac with every warning an error, into `out`. */
export function compileJava(out: string, files: string[]): void {
  run('javac', [
    ...JVM_OPTIONS.map((option) => `-J${option}`),
    '-Xlint:all',
    '-Werror',
    '-d',
    out,
    ...files,
  ]);
}

/**
 * Compiles the stubs and the modules (the Android stubs with javac, then all Kotlin together);
 * throws with the compiler's messages on any error or warning. A build of the same inputs is
 * reused.
 */
export function buildKotlin(): KotlinBuild {
  const javaStubs = filesUnder(join(STUBS, 'android'), (name) => name.endsWith('.java')).sort();
  const kotlin = [
    ...filesUnder(join(STUBS, 'expo-modules-core'), (name) => name.endsWith('.kt')).sort(),
    ...filesUnder(SURFACE, (name) => name.endsWith('.kt')).sort(),
    ...moduleKotlinFiles(),
  ];
  const version = gradleKotlinVersion();
  const compiler = readFileSync(join(ROOT, 'node_modules', 'kotlin-compiler', 'build.txt'), 'utf8');
  const stamp = inputsStamp([compiler, version], [...javaStubs, ...kotlin]);
  const android = join(OUT, 'android');
  const classes = join(OUT, 'classes');
  buildUnlessStamped(OUT, stamp, () => {
    compileJava(android, javaStubs);
    run(KOTLINC, [
      ...JVM_OPTIONS.map((option) => `-J${option}`),
      '-Werror',
      '-no-reflect',
      '-jvm-target',
      '17',
      '-language-version',
      version,
      '-api-version',
      version,
      '-cp',
      android,
      '-d',
      classes,
      ...kotlin,
    ]);
  });
  return { classPath: [classes, android], stamp };
}
