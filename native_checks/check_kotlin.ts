// `npm run check:kotlin`: the local modules' Kotlin type-checks, warnings as errors, against
// stubs that cannot drift: each Expo Modules API stub makes only declarations that the installed
// expo-modules-core sources make, and each Android stub names where it was taken from. Then no
// call reaches above minSdk without a version check (native_checks/api_levels.ts).
import { readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { apiLevelProblems, javapVerbose } from './api_levels';
import { filesUnder } from './autolinking';
import { buildKotlin, gradleCatalog, moduleKotlinFiles, ROOT, STUBS } from './kotlin_build';
import { stubDrift } from './kotlin_stubs';
import { classFilesOf } from './native_surface';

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

/**
 * What the Java stubs must hold to: the first line names the compileSdk the app builds with (or
 * the AndroidX version the module declares), each constant quotes the reference's "Constant
 * Value", each level names the reference page it was read from.
 */
export function androidStubProblems(
  path: string,
  text: string,
  versions: Map<string, string>,
  compileSdk: number,
): string[] {
  const problems: string[] = [];
  const origin = text.split('\n', 1)[0] as string;
  const level = origin.match(/^\/\/ Android API level (\d+)\b/)?.[1];
  const library = origin.match(/^\/\/ (androidx\.[\w.]+) (\d[\w.-]*)\b/);
  if (level !== undefined) {
    if (Number(level) !== compileSdk) {
      problems.push(`${path}: taken from API level ${level}, the app compiles with ${compileSdk}`);
    }
  } else if (library) {
    const [, group, version] = library as unknown as [string, string, string];
    const used = versions.get(`${group}:${group.split('.').pop() as string}`);
    if (used !== undefined && used !== version) {
      problems.push(`${path}: taken from ${group} ${version}, the module builds with ${used}`);
    }
  } else {
    problems.push(`${path}: the first line names neither the API level nor the AndroidX library`);
  }
  text.split('\n').forEach((line, index) => {
    const where = `${path}:${index + 1}`;
    const constant = line.match(/\bstatic final (?:int|long|String) \w+ = ([^;]+);(.*)$/);
    if (constant) {
      const value = constant[1] as string;
      const quoted = (constant[2] as string).match(/\/\/ Constant Value: ("[^"]*"|-?\d+)/)?.[1];
      const same = value.startsWith('"') ? quoted === value : Number(value) === Number(quoted);
      if (!/^(?:"[^"]*"|-?(?:0x[\da-f]+|\d+)L?)$/i.test(value)) {
        // Not a constant (SDK_INT is read at run time).
      } else if (quoted === undefined) {
        problems.push(`${where}: no "// Constant Value: …" as the reference gives it`);
      } else if (!same) {
        problems.push(`${where}: ${value}, the reference gives ${quoted}`);
      }
    }
    const requires = line.match(/@RequiresApi\((?:api = |value = )?(\d+)\)(.*)$/);
    if (requires) {
      const needed = Number(requires[1]);
      if (!/\/\/ developer\.android\.com\/reference\/\S+/.test(requires[2] as string)) {
        problems.push(`${where}: @RequiresApi(${needed}) without its reference page`);
      }
      if (needed > compileSdk) problems.push(`${where}: API ${needed} is above compileSdk`);
    }
  });
  return problems;
}

function androidStubsProblems(): string[] {
  const stubs = join(STUBS, 'android');
  const versions = gradleVersions();
  const compileSdk = Number(gradleCatalog('compileSdk'));
  return filesUnder(stubs, (name) => name.endsWith('.java')).flatMap((stub) =>
    androidStubProblems(relative(stubs, stub), readFileSync(stub, 'utf8'), versions, compileSdk),
  );
}

function main(): void {
  const files = moduleKotlinFiles();
  const problems = [...expoStubProblems(), ...androidStubsProblems()];
  if (problems.length > 0) {
    console.error(`Kotlin stubs (native_checks/stubs):\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  let build;
  try {
    build = buildKotlin();
  } catch (error) {
    console.error((error as Error).message);
    console.error('check:kotlin: the local modules do not compile (docs/native_checks.md)');
    process.exit(1);
  }
  const minSdk = Number(gradleCatalog('minSdk'));
  const moduleClasses = classFilesOf(build, files);
  const stubClasses = filesUnder(build.classPath[1] as string, (name) => name.endsWith('.class'));
  const classes = build.classPath[0] as string;
  const newApi = apiLevelProblems(
    javapVerbose([...stubClasses, ...moduleClasses]),
    moduleClasses.map((path) => relative(classes, path).replace(/\.class$/, '')),
    minSdk,
  );
  if (newApi.length > 0) {
    console.error(`Calls above minSdk ${minSdk}:\n  ${newApi.join('\n  ')}`);
    process.exit(1);
  }
  const version = JSON.parse(readFileSync(join(CORE, 'package.json'), 'utf8')) as {
    version: string;
  };
  console.log(
    `${files.length} Kotlin file(s) of the local modules compile against the stubs ` +
      `(expo-modules-core ${version.version}), no warnings, no call above minSdk ${minSdk} unguarded`,
  );
}

main();
