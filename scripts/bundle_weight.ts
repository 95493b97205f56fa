// `npm run bundle`, after the exports: the app's own minified JavaScript in the Android bundle,
// by folder, from the bundle's source map, and the whole web bundle as shipped; exits with 1
// over either budget. What the libraries weigh, and the comparison with a bare app, is `npm run
// bench:bundle`'s.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/**
 * The app's own code may weigh this much (minified, before Hermes). It weighed 93.7 KB when the
 * budget was last set (after the web host's page requests, the network retry and the duty
 * control's turns): about 18 KB (19 %) is left for growth, and a jump beyond it asks why.
 */
export const OWN_CODE_BUDGET_BYTES = 112 * 1024;

/**
 * The whole web bundle (minified JavaScript, the preview's and every library's) may weigh this
 * much: the browser preview is where operators try their own web app, on any laptop.
 */
export const WEB_BUNDLE_BUDGET_BYTES = 1_100_000;

export interface ModuleBytes {
  /** The module's source file, as the map names it. */
  source: string;
  bytes: number;
}

/**
 * Each module's bytes in a bundle, from its source map. Metro writes an index map with one
 * section per module, so each module's bytes run from its offset to the next one's.
 */
export function moduleBytes(bundle: string): ModuleBytes[] {
  const code = readFileSync(bundle);
  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as {
    sections?: { offset: { line: number; column: number }; map: { sources: string[] } }[];
  };
  if (!map.sections) throw new Error(`${bundle}.map is not an index map with module sections`);
  const lineStarts = [0];
  code.forEach((byte, i) => {
    if (byte === 0x0a) lineStarts.push(i + 1);
  });
  const offsets = map.sections.map(({ offset }) => (lineStarts[offset.line] ?? 0) + offset.column);
  return map.sections.map((section, i) => ({
    source: section.map.sources[0] ?? '',
    bytes: (offsets[i + 1] ?? code.length) - (offsets[i] ?? 0),
  }));
}

/**
 * The project's own modules by folder, largest first. Expo names a module by its path from the
 * project's root, with a leading slash; the bundler's own code has names of its own.
 */
export function ownCodeByFolder(modules: ModuleBytes[]): [string, number][] {
  const folders = new Map<string, number>();
  for (const { source, bytes } of modules) {
    if (!source.startsWith('/') || source.split('/').includes('node_modules')) continue;
    const folder = path.posix.dirname(source.slice(1));
    folders.set(folder, (folders.get(folder) ?? 0) + bytes);
  }
  return [...folders].sort(([, a], [, b]) => b - a);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The one bundle of a platform in an export. */
function bundleOf(exportDir: string, platform: string): string {
  const dir = path.join(exportDir, '_expo/static/js', platform);
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.js'));
  if (bundles.length !== 1) throw new Error(`expected one .js bundle in ${dir}`);
  return path.join(dir, bundles[0] ?? '');
}

function main(mappedDir: string, shippedDir: string): void {
  const folders = ownCodeByFolder(moduleBytes(bundleOf(mappedDir, 'android')));
  const total = folders.reduce((sum, [, bytes]) => sum + bytes, 0);
  const within = total <= OWN_CODE_BUDGET_BYTES;
  const web = statSync(bundleOf(shippedDir, 'web')).size;
  const webWithin = web <= WEB_BUNDLE_BUDGET_BYTES;
  const bytes = (count: number) => `${count.toLocaleString('en')} bytes`;
  console.log(
    [
      "The app's own JavaScript in the Android bundle (minified, before Hermes), by folder",
      ...folders.map(([folder, bytes]) => `  ${folder.padEnd(36)}${kb(bytes).padStart(10)}`),
      `  ${'all'.padEnd(36)}${kb(total).padStart(10)}  ${within ? 'within' : 'OVER'} the ` +
        `budget of ${kb(OWN_CODE_BUDGET_BYTES)}`,
      `The web bundle: ${bytes(web)}, ${webWithin ? 'within' : 'OVER'} the budget of ` +
        `${bytes(WEB_BUNDLE_BUDGET_BYTES)} (${bytes(WEB_BUNDLE_BUDGET_BYTES - web)} left)`,
    ].join('\n'),
  );
  if (!within || !webWithin) process.exitCode = 1;
}

if (require.main === module) {
  main(
    process.argv[2] ?? path.join(ROOT, 'dist/android-js'),
    process.argv[3] ?? path.join(ROOT, 'dist/bundle'),
  );
}
