// `npm run check:native`: every local module under modules/ is committed, listed by autolinking
// for Android with every module class it compiles, and its compiled Kotlin definition matches its
// TypeScript declaration (arguments, returns, events and their payloads), over stubs held to
// their sources. A module that fails here would be missing on the phone ("Cannot find native
// module") or fail at its first call. And lint keeps every native dependency the app declares
// behind src/platform/.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ESLint, Linter } from 'eslint';

import { filesUnder } from '../scripts/files_under';
import { kotlinSourceOf, linkedAndroidProjects, type LinkedProject } from './autolinking';
import { buildKotlin, type KotlinBuild } from './kotlin_build';
import { stubProblems } from './kotlin_stubs';
import { classFilesOf, moduleClassesOf, type NativeSurface } from './native_surface';
import { typescriptModule, wiringProblems } from './native_wiring';
import { runJvmTests } from './on_jvm';

const ROOT = join(__dirname, '..');
const MODULES = join(ROOT, 'modules');

interface ModuleConfig {
  platforms?: string[];
  android?: { modules?: string[] };
}

function git(args: string[]): string {
  return execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' });
}

/** Files on disk under dir that the last commit lacks (the cause the ignore rule shows). */
function uncommitted(dir: string): string[] {
  // Staged is not committed: a build from the commit would lack the file.
  const tracked = new Set(
    git(['ls-tree', '-r', '-z', '--name-only', 'HEAD', '--', relative(ROOT, dir)])
      .split('\0')
      .filter((path) => path !== ''),
  );
  return filesUnder(dir, () => true)
    .map((path) => relative(ROOT, path))
    .filter((path) => !tracked.has(path))
    .map((path) => {
      let rule = '';
      try {
        rule = ` (ignored by ${git(['check-ignore', '-v', '--', path]).split('\t')[0]})`;
      } catch {
        // Not ignored: simply never added.
      }
      return `${path} is not committed${rule}`;
    });
}

/** The exported surfaces, as the compiled definitions declare them. */
const surface: string[] = [];

function checkModule(
  name: string,
  linked: ReturnType<typeof linkedAndroidProjects>,
  build: KotlinBuild,
  surfaces: NativeSurface[],
): string[] {
  const dir = join(MODULES, name);
  const configPath = join(dir, 'expo-module.config.json');
  if (!existsSync(configPath)) return [];
  const problems = uncommitted(dir);
  const config = JSON.parse(readFileSync(configPath, 'utf8')) as ModuleConfig;
  if (!config.platforms?.includes('android')) {
    return [...problems, 'expo-module.config.json: android is not among its platforms'];
  }
  const classes = config.android?.modules ?? [];
  if (classes.length === 0) problems.push('expo-module.config.json: no android module classes');
  const androidDir = join(dir, 'android');
  if (!existsSync(join(androidDir, 'build.gradle')))
    problems.push('android/build.gradle is missing');
  const project = linked.find((item) => item.sourceDir === androidDir);
  if (!project) {
    return [...problems, 'autolinking does not list it for Android (no android/ project?)'];
  }
  const packageJson = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    main?: string;
  };
  const entry = join(dir, packageJson.main ?? 'index.ts');
  const typescript = typescriptModule(readFileSync(entry, 'utf8'), entry);
  for (const moduleClass of classes) {
    if (!project.moduleClasses.includes(moduleClass)) {
      problems.push(`autolinking does not register ${moduleClass}`);
    }
    if (kotlinSourceOf(project, moduleClass) === undefined) {
      problems.push(`${moduleClass}: its Kotlin source is missing under android/src/main`);
    }
  }
  const kotlinFiles = filesUnder(join(androidDir, 'src', 'main'), (file) => file.endsWith('.kt'));
  // Not listed, not registered: its functions are missing on the phone.
  for (const moduleClass of moduleClassesOf(classFilesOf(build, kotlinFiles))) {
    if (!classes.includes(moduleClass)) {
      problems.push(`${moduleClass}: a Module that expo-module.config.json does not list`);
    }
  }
  const ran = surfaces.filter((side) => classes.includes(side.class));
  const native = ran.find((side) => side.name === typescript.name) ?? ran[0];
  if (!native) {
    problems.push(`${classes.join(', ')}: not run on the JVM host (native_checks/on_jvm)`);
  } else {
    problems.push(...wiringProblems(typescript, native));
    surface.push(
      `${native.name ?? '?'} (${classes.join(', ')}): events ${native.events.join(', ') || 'none'}; ` +
        `listeners ${native.listeners.join(', ') || 'none'}`,
      ...native.members.map(
        (member) =>
          `  ${member.kind} ${member.name}(${member.parameters.join(', ')}): ${member.returns.join(' | ') || '?'}` +
          (member.kind === 'AsyncFunction' ? ` on ${member.queue}` : ''),
      ),
    );
  }
  return problems;
}

// Native too, but what the screens are made of: src/ imports them anywhere.
const SCREEN_TOOLKIT = new Set(['react-native-safe-area-context', 'react-native-screens']);

/**
 * The app's native dependencies that lint would let src/ import outside src/platform/: each
 * belongs in eslint.config.js's NATIVE_LIBRARIES (or is part of the screens' toolkit).
 */
async function unboundNativeDependencies(linked: LinkedProject[]): Promise<string[]> {
  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const direct = new Set(Object.keys({ ...manifest.dependencies, ...manifest.devDependencies }));
  const native = [...new Set(linked.map((project) => project.packageName))].filter(
    (name) => direct.has(name) && !SCREEN_TOOLKIT.has(name),
  );
  const config = (await new ESLint({ cwd: ROOT }).calculateConfigForFile(
    join(ROOT, 'src/main.tsx'),
  )) as Linter.Config;
  const rule = config.rules?.['no-restricted-imports'];
  if (rule === undefined) return native;
  const linter = new Linter();
  return native.filter(
    (name) =>
      linter.verify(`import * as probe from '${name}';\nexport { probe };`, [
        { rules: { 'no-restricted-imports': rule } },
      ]).length === 0,
  );
}

async function main(): Promise<void> {
  try {
    git(['rev-parse', '--is-inside-work-tree']);
  } catch {
    console.error('check:native needs a git checkout (it checks what is committed)');
    process.exit(1);
  }
  const stubs = stubProblems();
  if (stubs.length > 0) {
    console.error(`Kotlin stubs (native_checks/stubs):\n  ${stubs.join('\n  ')}`);
    process.exit(1);
  }
  const linked = linkedAndroidProjects(ROOT);
  let build: KotlinBuild;
  try {
    build = buildKotlin();
  } catch (error) {
    console.error((error as Error).message);
    console.error(
      'check:native reads the compiled Kotlin, which does not compile (npm run check:kotlin)',
    );
    process.exit(1);
  }
  const names = existsSync(MODULES)
    ? readdirSync(MODULES, { withFileTypes: true })
        .filter((entry) => entry.isDirectory())
        .map((entry) => entry.name)
    : [];
  let surfaces: NativeSurface[];
  try {
    surfaces = JSON.parse(runJvmTests(build).record) as NativeSurface[];
  } catch (error) {
    console.error((error as Error).message);
    console.error(
      'check:native runs the modules on the JVM host, whose tests fail (npm run check:kotlin)',
    );
    process.exit(1);
  }
  let failed = false;
  let checked = 0;
  for (const name of names) {
    if (!existsSync(join(MODULES, name, 'expo-module.config.json'))) continue;
    checked++;
    const problems = checkModule(name, linked, build, surfaces);
    if (problems.length > 0) {
      failed = true;
      console.error(`modules/${name}:\n  ${problems.join('\n  ')}`);
    }
  }
  const unbound = await unboundNativeDependencies(linked);
  if (unbound.length > 0) {
    failed = true;
    console.error(
      `eslint.config.js lets src/ import these native libraries outside src/platform/: ${unbound.join(', ')}`,
    );
  }
  if (failed) process.exit(1);
  console.log(surface.join('\n'));
  console.log(`${checked} local module(s) committed, autolinked and matching their TypeScript`);
  console.log('every native dependency bound only under src/platform/');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
