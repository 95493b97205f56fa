// `npm run check:native`: every local module under modules/ is committed, listed by autolinking
// for Android, and its compiled Kotlin definition matches its TypeScript declaration. A module
// that fails here would be missing on the phone ("Cannot find native module") or fail at its
// first call.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { filesUnder, kotlinSourceOf, linkedAndroidProjects } from './autolinking';
import { buildKotlin, type KotlinBuild } from './kotlin_build';
import { classFilesOf, compiledSurfaces, sentEventsOf } from './native_surface';
import { typescriptModule, wiringProblems } from './native_wiring';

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
  let surfaces;
  try {
    surfaces = compiledSurfaces(build, classes);
  } catch (error) {
    const failure = error as { stderr?: string };
    return [...problems, `definition() does not run: ${(failure.stderr ?? String(error)).trim()}`];
  }
  const native = surfaces.find((side) => side.name === typescript.name) ?? surfaces[0];
  const kotlinFiles = filesUnder(join(androidDir, 'src', 'main'), (file) => file.endsWith('.kt'));
  const sent = sentEventsOf(classFilesOf(build, kotlinFiles));
  if (native) {
    problems.push(...wiringProblems(typescript, native, sent));
    surface.push(
      `${native.name ?? '?'} (${classes.join(', ')}): events ${native.events.join(', ') || 'none'}; ` +
        `listeners ${native.listeners.join(', ') || 'none'}`,
      ...native.members.map(
        (member) =>
          `  ${member.kind} ${member.name}(${member.parameters.join(', ')})` +
          (member.kind === 'AsyncFunction' ? ` on ${member.queue}` : ''),
      ),
    );
  }
  return problems;
}

function main(): void {
  try {
    git(['rev-parse', '--is-inside-work-tree']);
  } catch {
    console.error('check:native needs a git checkout (it checks what is committed)');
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
  let failed = false;
  let checked = 0;
  for (const name of names) {
    if (!existsSync(join(MODULES, name, 'expo-module.config.json'))) continue;
    checked++;
    const problems = checkModule(name, linked, build);
    if (problems.length > 0) {
      failed = true;
      console.error(`modules/${name}:\n  ${problems.join('\n  ')}`);
    }
  }
  if (failed) process.exit(1);
  console.log(surface.join('\n'));
  console.log(`${checked} local module(s) committed, autolinked and matching their TypeScript`);
}

main();
