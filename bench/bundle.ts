// Builds the app's Android and web bundles and those of a bare app of the same SDK line that
// imports the same third-party libraries (bench/baseline/), prints their sizes, the ratios and
// what the JavaScript is made of by package. `npm run bench:bundle`; exits with 1 when the web
// bundle is over its budget, or when the app's bundles hold a package that the baseline's lack
// (the ratio would then count that library as the app's own). The app's own code on Android
// has its budget in `npm run bundle` (scripts/bundle_weight.ts), as has the web bundle.
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { WEB_BUNDLE_BUDGET_BYTES, moduleBytes } from '../scripts/bundle_weight';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'dist/bench');
const EXPO_CLI = path.join(ROOT, 'node_modules/expo/bin/cli');
const TOP_PACKAGES = 16;

const APP = ROOT;
const BASELINE = path.join(ROOT, 'bench/baseline');

async function exportBundles(projectRoot: string, out: string, flags: string[]): Promise<void> {
  rmSync(out, { recursive: true, force: true });
  await promisify(execFile)(
    process.execPath,
    [
      EXPO_CLI,
      'export',
      '--platform',
      'android',
      '--platform',
      'web',
      '--output-dir',
      out,
      ...flags,
    ],
    {
      cwd: projectRoot,
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
}

/** The one bundle of a platform in an export, by its extension. */
function bundleFile(out: string, platform: string, extension: string): string {
  const dir = path.join(out, '_expo/static/js', platform);
  const names = readdirSync(dir).filter((name) => name.endsWith(extension));
  if (names.length !== 1) throw new Error(`expected one ${extension} bundle in ${dir}`);
  return path.join(dir, names[0]!);
}

/** Who owns a module: its package, the project's own code, or the bundler. */
function owner(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
    return scope!.startsWith('@') ? `${scope}/${name}` : scope!;
  }
  return source.startsWith('/') ? '(own code)' : '(bundler)';
}

/** Bytes of a bundle by package, from its source map. */
function bytesByPackage(bundle: string): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const { source, bytes } of moduleBytes(bundle)) {
    const name = owner(source);
    sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  }
  return sizes;
}

const kb = (bytes: number | undefined) =>
  bytes === undefined ? '-' : `${(bytes / 1024).toFixed(1)} KB`;
const pad = (text: string, width: number) => text.padStart(width);

function sizeRow(label: string, app: number, baseline: number, budget: string): string {
  const ratio = (app / baseline).toFixed(2);
  return `${label.padEnd(22)}${pad(app.toLocaleString('en'), 12)}${pad(baseline.toLocaleString('en'), 12)}${pad(ratio, 7)}  ${budget}`.trimEnd();
}

/** The largest packages of either bundle, side by side, and the sum of all others. */
function breakdown(title: string, app: Map<string, number>, baseline: Map<string, number>) {
  const largest = (name: string) => Math.max(app.get(name) ?? 0, baseline.get(name) ?? 0);
  const names = [...new Set([...app.keys(), ...baseline.keys()])].sort(
    (a, b) => largest(b) - largest(a),
  );
  const shown = names.slice(0, TOP_PACKAGES);
  const rest = (sizes: Map<string, number>) =>
    names.slice(TOP_PACKAGES).reduce((sum, name) => sum + (sizes.get(name) ?? 0), 0);
  const row = (name: string, a: string, b: string) =>
    `  ${name.padEnd(40)}${pad(a, 10)}${pad(b, 10)}`;
  return [
    title,
    row('package', 'app', 'baseline'),
    ...shown.map((name) => row(name, kb(app.get(name)), kb(baseline.get(name)))),
    row(`${names.length - shown.length} others`, kb(rest(app)), kb(rest(baseline))),
  ].join('\n');
}

/** Packages in the app's bundle that the baseline's lacks; the project's own code aside. */
function onlyInApp(app: Map<string, number>, baseline: Map<string, number>): string[] {
  return [...app.keys()].filter((name) => !name.startsWith('(') && !baseline.has(name)).sort();
}

type Measures = {
  hbc: number;
  androidJs: number;
  webJs: number;
  androidPackages: Map<string, number>;
  webPackages: Map<string, number>;
};

async function measure(projectRoot: string, name: string): Promise<Measures> {
  // As shipped (bytecode), then plain JavaScript with source maps to see what it is made of.
  const shipped = path.join(OUT, name);
  const mapped = path.join(OUT, `${name}-js`);
  await exportBundles(projectRoot, shipped, []);
  await exportBundles(projectRoot, mapped, ['--no-bytecode', '--source-maps']);
  const androidJs = bundleFile(mapped, 'android', '.js');
  return {
    hbc: statSync(bundleFile(shipped, 'android', '.hbc')).size,
    androidJs: statSync(androidJs).size,
    webJs: statSync(bundleFile(shipped, 'web', '.js')).size,
    androidPackages: bytesByPackage(androidJs),
    webPackages: bytesByPackage(bundleFile(mapped, 'web', '.js')),
  };
}

async function main(): Promise<void> {
  const app = await measure(APP, 'app');
  const base = await measure(BASELINE, 'baseline');
  const webOk = app.webJs <= WEB_BUNDLE_BUDGET_BYTES;
  const missing = [
    ...onlyInApp(app.androidPackages, base.androidPackages).map((name) => `${name} (Android)`),
    ...onlyInApp(app.webPackages, base.webPackages).map((name) => `${name} (web)`),
  ];
  const { version } = JSON.parse(
    readFileSync(path.join(ROOT, 'node_modules/expo/package.json'), 'utf8'),
  ) as { version: string };
  process.stdout.write(
    [
      `Bundle sizes in bytes (expo ${version}; baseline: bench/baseline, a bare app of the same ` +
        'SDK with the same third-party libraries)',
      `${''.padEnd(22)}${pad('app', 12)}${pad('baseline', 12)}${pad('ratio', 7)}`,
      sizeRow('Android Hermes (.hbc)', app.hbc, base.hbc, ''),
      sizeRow('Android JS pre-Hermes', app.androidJs, base.androidJs, ''),
      sizeRow(
        'web JS',
        app.webJs,
        base.webJs,
        `${webOk ? 'within' : 'OVER'} the budget of ${WEB_BUNDLE_BUDGET_BYTES.toLocaleString('en')} bytes`,
      ),
      '',
      breakdown('Android JS by package', app.androidPackages, base.androidPackages),
      '',
      breakdown('web JS by package', app.webPackages, base.webPackages),
      '',
      missing.length === 0
        ? 'Every package of the app is in the baseline too.'
        : `In the app but not in the baseline (import them there): ${missing.join(', ')}`,
      '',
    ].join('\n'),
  );
  if (!webOk || missing.length > 0) process.exitCode = 1;
}

void main();
