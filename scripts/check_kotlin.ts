// `npm run check:kotlin`: the local modules' Kotlin type-checks, warnings as errors, against
// stubs that cannot drift: each Expo Modules API stub makes only declarations that the installed
// expo-modules-core sources make, and each Android stub names where it was taken from.
import { readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { filesUnder } from './autolinking';
import { buildKotlin, moduleKotlinFiles, ROOT, STUBS } from './kotlin_build';
import { runDutyThreadTest } from './kotlin_duty_thread';
import { stubDrift } from './kotlin_stubs';

const CORE = join(ROOT, 'node_modules', 'expo-modules-core');
const CORE_SOURCES = join(CORE, 'android', 'src');
/** Classes the sources import from expo-modules-core's prebuilt binaries; no source to hold them to. */
const BINARY = 'binary';

function expoStubProblems(): string[] {
  const stubs = join(STUBS, 'expo-modules-core');
  const sources = filesUnder(CORE_SOURCES, (name) => name.endsWith('.kt'));
  const problems: string[] = [];
  for (const stub of filesUnder(stubs, (name) => name.endsWith('.kt'))) {
    const path = relative(stubs, stub);
    const [sourceSet, ...rest] = path.split(sep);
    if (sourceSet === BINARY) {
      const className = rest.join('.').replace(/\.kt$/, '');
      const imported = sources.some((source) =>
        readFileSync(source, 'utf8').includes(`import ${className}\n`),
      );
      if (!imported) problems.push(`${path}: expo-modules-core no longer imports ${className}`);
      continue;
    }
    let real: string;
    try {
      real = readFileSync(join(CORE_SOURCES, path), 'utf8');
    } catch {
      problems.push(`${path}: no such file in expo-modules-core's android/src`);
      continue;
    }
    for (const problem of stubDrift(readFileSync(stub, 'utf8'), real)) {
      problems.push(`${path}: ${problem}`);
    }
  }
  return problems;
}

/** The version each local module's build.gradle gives a Maven artifact ("androidx.webkit:webkit"). */
function gradleVersions(): Map<string, string> {
  const versions = new Map<string, string>();
  for (const gradle of filesUnder(join(ROOT, 'modules'), (name) => name === 'build.gradle')) {
    for (const match of readFileSync(gradle, 'utf8').matchAll(/"([\w.]+):([\w.-]+):([\w.-]+)"/g)) {
      versions.set(`${match[1]}:${match[2]}`, match[3] as string);
    }
  }
  return versions;
}

function androidStubProblems(): string[] {
  const stubs = join(STUBS, 'android');
  const versions = gradleVersions();
  const problems: string[] = [];
  for (const stub of filesUnder(stubs, (name) => name.endsWith('.java'))) {
    const path = relative(stubs, stub);
    const origin = readFileSync(stub, 'utf8').split('\n', 1)[0] as string;
    if (/^\/\/ Android API level \d+\b/.test(origin)) continue;
    const library = origin.match(/^\/\/ (androidx\.[\w.]+) (\d[\w.-]*)\b/);
    if (!library) {
      problems.push(`${path}: the first line names neither the API level nor the AndroidX library`);
      continue;
    }
    const [, group, version] = library as unknown as [string, string, string];
    const artifact = `${group}:${group.split('.').pop() as string}`;
    const used = versions.get(artifact);
    if (used !== undefined && used !== version) {
      problems.push(`${path}: taken from ${group} ${version}, the module builds with ${used}`);
    }
  }
  return problems;
}

function main(): void {
  const files = moduleKotlinFiles();
  const problems = [...expoStubProblems(), ...androidStubProblems()];
  if (problems.length > 0) {
    console.error(`Kotlin stubs (scripts/kotlin/stubs):\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  let build: ReturnType<typeof buildKotlin>;
  try {
    build = buildKotlin();
  } catch (error) {
    console.error((error as Error).message);
    console.error('check:kotlin: the local modules do not compile (docs/native_checks.md)');
    process.exit(1);
  }
  const version = JSON.parse(readFileSync(join(CORE, 'package.json'), 'utf8')) as {
    version: string;
  };
  console.log(
    `${files.length} Kotlin file(s) of the local modules compile against the stubs ` +
      `(expo-modules-core ${version.version}), no warnings`,
  );
  try {
    console.log(runDutyThreadTest(build));
  } catch (error) {
    console.error((error as Error).message);
    console.error('check:kotlin: the duty thread test fails (docs/duty_service.md)');
    process.exit(1);
  }
}

main();
