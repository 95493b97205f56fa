// The one file walker of the project's tools: the native checks, the Android stand-ins of the
// tests and the architecture picture all walk their folders with it.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Every file under dir (recursively) whose name passes the test; no build/ or node_modules/. */
export function filesUnder(dir: string, wanted: (name: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== 'build') {
        found.push(...filesUnder(path, wanted));
      }
    } else if (wanted(entry.name)) {
      found.push(path);
    }
  }
  return found;
}
