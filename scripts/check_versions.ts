// Every package that Expo pins for this SDK must be installed in the pinned major.minor line.
// (`expo install --check` asks for exact newest patches, which the registry does not always
// have; the same minor line is what matters for native compatibility.)
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const readJson = (file: string): Record<string, unknown> =>
  JSON.parse(readFileSync(path.join(root, file), 'utf8')) as Record<string, unknown>;

const pinned = readJson('node_modules/expo/bundledNativeModules.json') as Record<string, string>;
const manifest = readJson('package.json') as {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
};
const direct = { ...manifest.dependencies, ...manifest.devDependencies };

const EXACT = new Set(['react', 'react-dom']);

const minorLine = (version: string) => /(\d+)\.(\d+)/.exec(version)?.slice(1, 3).join('.');

const problems: string[] = [];
for (const name of Object.keys(direct)) {
  const wanted = pinned[name];
  if (wanted === undefined) continue;
  const installed = (readJson(`node_modules/${name}/package.json`) as { version: string }).version;
  // A caret pin ("^15.0.2") allows any later minor of the same major. React itself must be
  // the exact version that React Native's bundled renderer was built with: it refuses any other.
  const ok = EXACT.has(name)
    ? installed === wanted
    : wanted.startsWith('^')
      ? installed.split('.')[0] === minorLine(wanted)?.split('.')[0]
      : minorLine(installed) === minorLine(wanted);
  if (!ok) problems.push(`${name}@${installed}: Expo pins ${wanted}`);
}
if (problems.length > 0) {
  console.error(`Packages off their Expo SDK line:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
const sdk = (readJson('node_modules/expo/package.json') as { version: string }).version;
console.log(
  `${Object.keys(direct).filter((name) => pinned[name]).length} Expo-pinned packages on the line of expo ${sdk}`,
);
