// What Gradle links into the Android app: the same two autolinking commands that the prebuilt
// android/settings.gradle runs (Expo modules, and React Native libraries through Expo's
// react-native-config), read without an Android SDK.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface LinkedProject {
  packageName: string;
  /** The package's root folder. */
  root: string;
  /** The Gradle project's folder (the one holding build.gradle). */
  sourceDir: string;
  kind: 'expo' | 'react-native';
  /** Expo modules: the module classes the app registers. */
  moduleClasses: string[];
}

interface ExpoResolve {
  modules: {
    packageName: string;
    projects: { sourceDir: string; modules: { classifier: string }[] }[];
  }[];
}

interface RnConfig {
  dependencies: Record<string, { root: string; platforms: { android?: { sourceDir: string } } }>;
}

function autolinking(root: string, args: string[]): string {
  const expo = require.resolve('expo/package.json', { paths: [root] });
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [expo],
  });
  return execFileSync(process.execPath, [cli, ...args, '--platform', 'android', '--json'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** The packages root of the Gradle project at sourceDir (it lies inside the package). */
function packageRootOf(sourceDir: string): string {
  let dir = sourceDir;
  while (!existsSync(join(dir, 'package.json'))) {
    const parent = resolve(dir, '..');
    if (parent === dir) return sourceDir;
    dir = parent;
  }
  return dir;
}

export function linkedAndroidProjects(root: string = process.cwd()): LinkedProject[] {
  const expo = JSON.parse(autolinking(root, ['resolve'])) as ExpoResolve;
  const rn = JSON.parse(autolinking(root, ['react-native-config'])) as RnConfig;
  const projects: LinkedProject[] = [];
  for (const module of expo.modules) {
    for (const project of module.projects) {
      projects.push({
        packageName: module.packageName,
        root: packageRootOf(project.sourceDir),
        sourceDir: project.sourceDir,
        kind: 'expo',
        moduleClasses: project.modules.map((item) => item.classifier),
      });
    }
  }
  for (const [packageName, dependency] of Object.entries(rn.dependencies)) {
    const android = dependency.platforms.android;
    // The expo package links through both commands; its Gradle project is the same one.
    if (!android || projects.some((project) => project.sourceDir === android.sourceDir)) continue;
    projects.push({
      packageName,
      root: dependency.root,
      sourceDir: android.sourceDir,
      kind: 'react-native',
      moduleClasses: [],
    });
  }
  return projects;
}

/** The Kotlin source of a module class, found by its package path under src/main. */
export function kotlinSourceOf(project: LinkedProject, moduleClass: string): string | undefined {
  const parts = moduleClass.split('.');
  const fileName = `${parts.pop()}.kt`;
  for (const base of ['src/main/java', 'src/main/kotlin']) {
    const path = join(project.sourceDir, base, ...parts, fileName);
    if (existsSync(path)) return readFileSync(path, 'utf8');
  }
  return undefined;
}

/** An Expo module's name and functions, read from any linked module's Kotlin source. */
export interface KotlinDefinition {
  name: string | undefined;
  members: { name: string; async: boolean }[];
}

/**
 * A quick reading of a module's `definition()` (Name, Function, AsyncFunction) for stand-ins of
 * the libraries' modules, which cannot be compiled here; the local modules' surface comes from
 * their compiled code (native_checks/native_surface.ts).
 */
export function kotlinDefinition(source: string): KotlinDefinition {
  const name = source.match(/\bName\(\s*"([^"]+)"\s*\)/)?.[1];
  const members = [
    ...source.matchAll(
      /\b(AsyncFunction|Function)(?:<[^>]*>)?\(\s*"(\w+)"\s*\)\s*(?:Coroutine\s*)?\{/g,
    ),
  ].map((match) => ({ name: match[2] as string, async: match[1] === 'AsyncFunction' }));
  return { name, members };
}
