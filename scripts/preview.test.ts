import { execFile, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { paintSplashFirst } from './preview_build';
import { PreviewError, checkPortFree, claimOutDir } from './preview_claims';

const ROOT = path.resolve(__dirname, '..');
const USAGE_LINE = '--offer-every N';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'zelvo-preview-test-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

async function listening(): Promise<{ server: Server; port: number }> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { server, port: address.port };
}

function npmStart(
  args: string[],
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = execFile(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(ROOT, 'scripts/preview.ts'), ...args],
      { cwd: ROOT, timeout: 20_000 },
      (_error, stdout, stderr) => resolve({ code: child.exitCode, stdout, stderr }),
    );
  });
}

/** A directory that a running preview serves: a file of its build, and its mark. */
function servedBuild(holder: number): { out: string; file: string } {
  const out = path.join(dir, 'web');
  mkdirSync(out);
  const file = path.join(out, 'index.html');
  writeFileSync(file, '<!doctype html>');
  writeFileSync(`${out}.preview-pid`, String(holder));
  return { out, file };
}

describe('npm start before it builds', () => {
  it('says plainly that the port is taken, and leaves the running preview alone', async () => {
    const { server, port } = await listening();
    try {
      const { out, file } = servedBuild(process.pid);
      const run = await npmStart(['--port', String(port), '--out', out]);
      expect(run.code).toBe(1);
      expect(run.stderr).toContain(`port ${port} on 127.0.0.1 is taken`);
      expect(run.stderr).not.toContain(USAGE_LINE);
      expect(run.stdout).not.toContain('Building');
      expect(existsSync(file)).toBe(true);
    } finally {
      server.close();
    }
  }, 30_000);

  it('refuses a directory that a running preview serves on another port', async () => {
    const { server, port } = await listening();
    server.close(); // free, so that only the directory stops it
    const { out, file } = servedBuild(process.pid);
    const run = await npmStart(['--port', String(port), '--out', out]);
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(`${out} is served by a running preview (process ${process.pid})`);
    expect(run.stderr).not.toContain(USAGE_LINE);
    expect(existsSync(file)).toBe(true);
  }, 30_000);

  it.each(['--port eighty', '--port 0', '--offer-every -5', '--colour'])(
    'shows the usage text for %s',
    async (flags) => {
      const run = await npmStart(flags.split(' '));
      expect(run.code).toBe(2);
      expect(run.stderr).toContain(USAGE_LINE);
    },
    30_000,
  );
});

describe('port check', () => {
  it('passes a free port and names a taken one', async () => {
    const { server, port } = await listening();
    try {
      await expect(checkPortFree('127.0.0.1', port)).rejects.toThrow(
        new PreviewError(
          `port ${port} on 127.0.0.1 is taken (another preview, or another program, listens ` +
            `there); stop it, or start with --port N`,
        ),
      );
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
    await expect(checkPortFree('127.0.0.1', port)).resolves.toBeUndefined();
  });

  it('takes a wildcard listen as taking the loopback one too', async () => {
    const { server, port } = await listening();
    try {
      await expect(checkPortFree('0.0.0.0', port)).rejects.toThrow(/is taken/);
    } finally {
      server.close();
    }
  });
});

describe('output directory claim', () => {
  it('holds the directory until released', () => {
    const out = path.join(dir, 'web');
    const release = claimOutDir(out);
    expect(() => claimOutDir(out)).toThrow(PreviewError);
    release();
    claimOutDir(out)();
  });

  it('takes over the mark of a preview that is gone', () => {
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    const { out } = servedBuild(gone as number);
    expect(() => claimOutDir(out)()).not.toThrow();
    expect(existsSync(`${out}.preview-pid`)).toBe(false);
  });
});

describe('the preview page', () => {
  /** An export as the bundler writes it: the page, and pictures renamed after their content. */
  function exported(withSplash: boolean): string {
    const out = path.join(dir, 'web');
    const assets = path.join(out, 'assets/assets');
    mkdirSync(assets, { recursive: true });
    writeFileSync(path.join(out, 'index.html'), '<html><head><title>Zelvo</title></head></html>');
    writeFileSync(path.join(assets, 'other.0123456789abcdef0123456789abcdef.jpg'), 'not it');
    if (withSplash) {
      copyFileSync(
        path.join(ROOT, 'assets/splash.jpg'),
        path.join(assets, 'splash.94887ae739bef6a4db32c3194d76bcc2.jpg'),
      );
    }
    return out;
  }

  it("paints the splash's fill and preloads the exported splash picture", async () => {
    const out = exported(true);
    await paintSplashFirst(out);
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    expect(html).toContain('html, body { background-color: #FFD21F; }');
    expect(html).toContain(
      '<link rel="preload" as="image" href="/assets/assets/splash.94887ae739bef6a4db32c3194d76bcc2.jpg"',
    );
    expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf('</head>'));
  });

  it('fails a build that lacks the splash picture', async () => {
    await expect(paintSplashFirst(exported(false))).rejects.toThrow(
      'assets/splash.jpg is not in the export',
    );
  });
});
