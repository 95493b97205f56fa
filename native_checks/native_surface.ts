// A local module's surface as the JVM host ran it (native_checks/on_jvm/Host.kt records it), and
// the module classes its Kotlin compiles to.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { filesUnder } from '../scripts/files_under';
import type { KotlinBuild } from './kotlin_build';

interface NativeMember {
  name: string;
  kind: 'Function' | 'AsyncFunction';
  /** Kotlin types as `typeOf` prints them ("kotlin.String", "kotlin.Int?"); a Promise is left out. */
  parameters: string[];
  queue: string;
  /** The types of what it returned on the host ("kotlin.Boolean", "kotlin.Unit", "null"). */
  returns: string[];
}

export interface NativeSurface {
  /** The module class, as expo-module.config.json lists it. */
  class: string;
  name: string | null;
  members: NativeMember[];
  events: string[];
  listeners: string[];
  /** Every event sent on the host, with each distinct payload: key to its value's Kotlin type. */
  sent: { name: string; payloads: Record<string, string>[] }[];
}

/** The class files compiled from the given Kotlin sources (all classes of their packages). */
export function classFilesOf(build: KotlinBuild, kotlinFiles: string[]): string[] {
  const packages = new Set(
    kotlinFiles.map((path) => readFileSync(path, 'utf8').match(/^package\s+([\w.]+)/m)?.[1] ?? ''),
  );
  const classes = build.classPath[0] as string;
  return [...packages].flatMap((name) =>
    filesUnder(join(classes, ...name.split('.').filter((part) => part !== '')), (file) =>
      file.endsWith('.class'),
    ),
  );
}

/** The concrete classes among the given class files that extend the Expo Modules API's Module. */
export function moduleClassesOf(classFiles: string[]): string[] {
  if (classFiles.length === 0) return [];
  const javap = execFileSync('javap', ['-J-XX:-UsePerfData', '-p', ...classFiles], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
  return moduleClassesIn(javap);
}

/** The concrete classes in `javap` output that extend the Expo Modules API's Module. */
export function moduleClassesIn(javap: string): string[] {
  return [
    ...javap.matchAll(
      /^(?:[\w ]+ )?class (\S+) extends expo\.modules\.kotlin\.modules\.Module\b/gm,
    ),
  ]
    .filter((match) => !/\babstract\b/.test(match[0]))
    .map((match) => match[1] as string);
}
