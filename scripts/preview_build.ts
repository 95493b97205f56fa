import { execFile } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

import { SPLASH_BACKGROUND } from '../src/shared/splash';

const ROOT = path.resolve(__dirname, '..');

export const PREVIEW_HOST = '127.0.0.1';

/**
 * The build settings of a preview served by the sample server on this port. The preview takes
 * its primary server from the origin the browser loads it from (any host name or address); the
 * loopback one here is only the build's stand-in, checked like any built-in address.
 */
function previewEnvironment(port: number): Record<string, string> {
  return {
    EXPO_PUBLIC_ZELVO_PREVIEW: '1',
    ZELVO_ALLOW_LOCAL_SERVERS: '1',
    ZELVO_PRIMARY_SERVER_URL: `http://${PREVIEW_HOST}:${port}`,
    ZELVO_FALLBACK_SERVER_URL: `http://localhost:${port + 1}`,
    ZELVO_PRIMARY_SERVER_ALIASES: [
      `http://localhost:${port}`,
      `http://www.localhost:${port}`,
      `http://zelvo.localhost:${port}`,
    ].join(','),
  };
}

/**
 * Exports the web build of the app for a sample server on this port. `tmpDir` keeps Metro's
 * cache apart, so that builds for other ports can run side by side.
 */
export async function buildPreview(
  outDir: string,
  port: number,
  { signal, tmpDir }: { signal?: AbortSignal; tmpDir?: string } = {},
): Promise<void> {
  await promisify(execFile)(
    // Expo's own CLI, not through npx: an abort then stops the build itself.
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      'web',
      // The server settings are inlined at transform time, and Metro's cache keeps them.
      '--clear',
      '--output-dir',
      outDir,
    ],
    {
      cwd: ROOT,
      maxBuffer: 64 * 1024 * 1024,
      signal,
      env: {
        ...process.env,
        ...(tmpDir === undefined ? {} : { TMPDIR: tmpDir }),
        EXPO_OFFLINE: '1',
        CI: '1',
        ...previewEnvironment(port),
      },
    },
  );
  await paintSplashFirst(outDir);
}

/** The export's copy of a project file: the bundler renames it after its content. */
async function exportedCopy(outDir: string, file: string): Promise<string> {
  const wanted = await readFile(path.join(ROOT, file));
  const entries = await readdir(path.join(outDir, 'assets'), {
    recursive: true,
    withFileTypes: true,
  });
  for (const entry of entries) {
    if (!entry.isFile() || path.extname(entry.name) !== path.extname(file)) continue;
    const found = path.join(entry.parentPath, entry.name);
    if (wanted.equals(await readFile(found))) return `/${path.relative(outDir, found)}`;
  }
  throw new Error(`${file} is not in the export at ${outDir}`);
}

// The phone frame as AppFrame (src/platform/app_window/phone_size.ts) sizes it: a 412-wide
// screen, up to 915 high, in a 10 px bezel over a 48 px navigation bar, 12 px from the desk's
// edges; in a window narrower than the phone on its desk, the whole window.
const DESK = '#3A3A3C';
const BEZEL_COLOUR = '#000000';
const FIRST_FRAME = `
html { background-color: ${DESK}; --screen: clamp(320px, 100vh - 92px, 915px); }
body::before, body::after { content: ""; position: fixed; z-index: -1; pointer-events: none; }
body::before {
  left: calc(50% - 216px); top: calc(50% - (var(--screen) + 58px) / 2);
  width: 432px; height: calc(var(--screen) + 58px);
  border-radius: 36px; background-color: ${BEZEL_COLOUR};
}
body::after {
  left: calc(50% - 206px); top: calc(50% - (var(--screen) + 58px) / 2 + 10px);
  width: 412px; height: var(--screen);
  border-radius: 24px; background-color: ${SPLASH_BACKGROUND};
}
@media (max-width: 455.98px) {
  html { background-color: ${BEZEL_COLOUR}; }
  body::before { display: none; }
  body::after { left: 0; top: 0; width: 100%; height: calc(100% - 48px); border-radius: 0; }
}`;

/**
 * The page paints the desk, the phone and in it the splash's fill from its first frame, and
 * fetches the splash picture beside the script instead of after it: until the script has run,
 * the page is all it shows. The page's language is the interface's.
 */
export async function paintSplashFirst(outDir: string): Promise<void> {
  const page = path.join(outDir, 'index.html');
  const html = await readFile(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  if (!/<html lang="en">/.test(html)) throw new Error(`${page} has no <html lang="en">`);
  const image = await exportedCopy(outDir, 'assets/splash.jpg');
  const head =
    `<style id="zelvo-splash">${FIRST_FRAME}\n</style>\n` +
    `<link rel="preload" as="image" href="${image}" fetchpriority="high" />\n`;
  await writeFile(
    page,
    html.replace('<html lang="en">', '<html lang="ru">').replace('</head>', `${head}</head>`),
  );
}
