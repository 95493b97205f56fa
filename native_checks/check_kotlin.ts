// `npm run check:kotlin`: the local modules' Kotlin type-checks, warnings as errors, against
// stubs that cannot drift: each Expo Modules API stub makes only declarations that the installed
// expo-modules-core sources make, and each Android stub names where it was taken from. Then no
// call reaches above minSdk without a version check (native_checks/api_levels.ts).
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { filesUnder } from '../scripts/files_under';
import { apiLevelProblems, javapVerbose } from './api_levels';
import { buildKotlin, gradleCatalog, moduleKotlinFiles, ROOT } from './kotlin_build';
import { stubProblems } from './kotlin_stubs';
import { classFilesOf } from './native_surface';
import { runJvmTests } from './on_jvm';

function main(): void {
  const files = moduleKotlinFiles();
  const problems = stubProblems();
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
  const core = join(ROOT, 'node_modules', 'expo-modules-core', 'package.json');
  const version = JSON.parse(readFileSync(core, 'utf8')) as {
    version: string;
  };
  console.log(
    `${files.length} Kotlin file(s) of the local modules compile against the stubs ` +
      `(expo-modules-core ${version.version}), no warnings, no call above minSdk ${minSdk} unguarded`,
  );
  try {
    console.log(runJvmTests(build).summary);
  } catch (error) {
    console.error((error as Error).message);
    console.error('check:kotlin: the JVM tests fail (docs/native_checks.md)');
    process.exit(1);
  }
}

main();
