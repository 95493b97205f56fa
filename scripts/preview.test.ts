import { execFile, spawn, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { paintSplashFirst } from './preview_build';
import { PreviewError, checkPortFree, claimOutDir, processStart } from './preview_claims';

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

/** This test's own process as a mark names it: its number and when it started. */
const LIVE_MARK = `${process.pid} ${processStart(process.pid)}`;

/** A preview's build (a file of it, and the build's own mark) and its mark beside it. */
function servedBuild(mark: string | undefined, out = path.join(dir, 'web'), preview = true) {
  mkdirSync(out, { recursive: true });
  const file = path.join(out, 'index.html');
  writeFileSync(file, '<!doctype html>');
  if (preview) writeFileSync(path.join(out, '.zelvo-preview'), '');
  if (mark !== undefined) writeFileSync(`${out}.preview-pid`, mark);
  return { out, file };
}

describe('npm start before it builds', () => {
  it('says plainly that the port is taken, and leaves the running preview alone', async () => {
    const { server, port } = await listening();
    try {
      const { out, file } = servedBuild(LIVE_MARK);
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
    const { out, file } = servedBuild(LIVE_MARK);
    const run = await npmStart(['--port', String(port), '--out', out]);
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(`${out} is served by a running preview (process ${process.pid})`);
    expect(run.stderr).not.toContain(USAGE_LINE);
    expect(existsSync(file)).toBe(true);
  }, 30_000);

  it.each([
    '--port eighty',
    '--port 0',
    '--offer-every -5',
    '--colour',
    '--server operator.example',
    '--server http://127.0.0.1:9/app',
    '--server http://127.0.0.1:9 --offer-every 5',
  ])(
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
  it('holds the directory until released, and then leaves no mark', () => {
    const out = path.join(dir, 'web');
    const claim = claimOutDir(out);
    expect(readFileSync(`${out}.preview-pid`, 'utf8')).toBe(LIVE_MARK);
    expect(() => claimOutDir(out)).toThrow(PreviewError);
    claim.release();
    expect(existsSync(`${out}.preview-pid`)).toBe(false);
    claimOutDir(out).release();
  });

  it.each([
    ['whose process is gone', `${spawnSync(process.execPath, ['-e', '']).pid} 1`],
    ["whose number now belongs to another process (this test's)", `${process.pid} 1`],
  ])('takes over the mark of a preview %s', (_case, mark) => {
    const { out } = servedBuild(mark);
    const claim = claimOutDir(out);
    expect(readFileSync(`${out}.preview-pid`, 'utf8')).toBe(LIVE_MARK);
    claim.release();
  });

  it("swaps the new build in for an earlier preview's, and marks it", () => {
    const { out, file } = servedBuild(undefined);
    const claim = claimOutDir(out);
    mkdirSync(claim.buildDir);
    writeFileSync(path.join(claim.buildDir, 'index.html'), 'new');
    expect(readFileSync(file, 'utf8')).toBe('<!doctype html>'); // served until the swap
    claim.commit();
    expect(readFileSync(file, 'utf8')).toBe('new');
    expect(existsSync(path.join(out, '.zelvo-preview'))).toBe(true);
    claim.release();
    expect(existsSync(file)).toBe(true);
  });

  it('removes a build it never swapped in', () => {
    const claim = claimOutDir(path.join(dir, 'web'));
    mkdirSync(claim.buildDir);
    writeFileSync(path.join(claim.buildDir, 'index.html'), 'half');
    claim.release();
    expect(existsSync(claim.buildDir)).toBe(false);
  });

  it.each([
    ['a folder of something else', () => servedBuild(undefined, path.join(dir, 'docs'), false).out],
    [
      "the parent of a running preview's folder",
      () => {
        servedBuild(LIVE_MARK, path.join(dir, 'dist/web'));
        return path.join(dir, 'dist');
      },
    ],
    [
      "an earlier build that holds a running preview's folder",
      () => {
        servedBuild(undefined, path.join(dir, 'old'));
        servedBuild(LIVE_MARK, path.join(dir, 'old/web'));
        return path.join(dir, 'old');
      },
    ],
    [
      "a folder inside a running preview's",
      () => path.join(servedBuild(LIVE_MARK).out, 'assets/web'),
    ],
  ])('refuses %s and deletes nothing', (_case, outDir) => {
    const out = outDir();
    const before = spawnSync('find', [dir]).stdout.toString();
    expect(() => claimOutDir(out)).toThrow(PreviewError);
    expect(spawnSync('find', [dir]).stdout.toString()).toBe(before);
  });

  /** The refusal's words, and the folder or file it tells the user to remove, if any. */
  function refusal(outDir: string): { message: string; toRemove: string | undefined } {
    try {
      claimOutDir(outDir).release();
    } catch (error) {
      if (!(error instanceof PreviewError)) throw error;
      const named = /remove (.+?)(?: yourself|\))$/.exec(error.message)?.[1];
      return { message: error.message, toRemove: named && path.resolve(named) };
    }
    throw new Error(`${outDir} was claimed`);
  }

  it.each([
    ['the repository', () => ROOT],
    ['a file of it', () => path.join(ROOT, 'README.md')],
    ['a folder of its tracked files', () => path.join(ROOT, 'src')],
    ['a folder above it', () => path.dirname(ROOT)],
    [
      'another project',
      () => {
        const { out } = servedBuild(undefined, path.join(dir, 'other'), false);
        writeFileSync(path.join(out, 'package.json'), '{}');
        return out;
      },
    ],
    [
      "a checkout's git folder",
      () => {
        spawnSync('git', ['init', '-q', path.join(dir, 'checkout')]);
        return path.join(dir, 'checkout/.git');
      },
    ],
    [
      'a folder of documents',
      () => {
        mkdirSync(path.join(dir, 'Documents'));
        writeFileSync(path.join(dir, 'Documents/letter.txt'), 'Dear …');
        return path.join(dir, 'Documents');
      },
    ],
  ])('refuses %s without telling to remove anything', (_case, outDir) => {
    const { message, toRemove } = refusal(outDir());
    expect(message).toMatch(/start with another --out DIR$/);
    expect(toRemove).toBeUndefined();
  });

  it('tells to remove nothing of files that git would add', () => {
    const fresh = mkdtempSync(path.join(ROOT, 'scripts/zelvo-out-'));
    try {
      writeFileSync(path.join(fresh, 'notes.txt'), 'not committed yet');
      expect(refusal(fresh).toRemove).toBeUndefined();
    } finally {
      rmSync(fresh, { recursive: true, force: true });
    }
  });

  it('tells to remove a folder of something else', () => {
    const { out } = servedBuild(undefined, path.join(dir, 'docs'), false);
    expect(refusal(out).toRemove).toBe(out);
  });

  it('npm start -- --out . tells to remove nothing', async () => {
    const { server, port } = await listening();
    await new Promise((resolve) => server.close(resolve));
    const run = await npmStart(['--port', String(port), '--out', '.']);
    expect(run.code).toBe(1);
    expect(run.stderr).toContain('preview: . is not an earlier preview');
    expect(run.stderr).not.toContain('remove');
  }, 30_000);

  it.each([
    ['with a trailing slash', (out: string) => `${out}/`],
    [
      'through a link',
      (out: string) => {
        symlinkSync(out, path.join(dir, 'link'));
        return path.join(dir, 'link');
      },
    ],
  ])("names the mark of a running preview's folder given %s", (_case, given) => {
    const { out } = servedBuild(LIVE_MARK);
    expect(refusal(given(out)).toRemove).toBe(`${out}.preview-pid`);
  });

  it.each([
    ['an earlier build', () => servedBuild(undefined, path.join(dir, 'target')).out],
    ['nothing yet', () => path.join(dir, 'target')],
  ])(
    'builds into the target of a linked --out that names %s, and keeps the link',
    (_case, target) => {
      const link = path.join(dir, 'web');
      symlinkSync(target(), link);
      const claim = claimOutDir(link);
      expect(existsSync(path.join(dir, 'target.preview-pid'))).toBe(true);
      mkdirSync(claim.buildDir);
      writeFileSync(path.join(claim.buildDir, 'index.html'), 'new');
      claim.commit();
      claim.release();
      expect(lstatSync(link).isSymbolicLink()).toBe(true);
      expect(readFileSync(path.join(dir, 'target/index.html'), 'utf8')).toBe('new');
      expect(readdirSync(dir).sort()).toEqual(['target', 'web']);
    },
  );

  it('takes an empty folder', () => {
    const out = path.join(dir, 'empty');
    mkdirSync(out);
    claimOutDir(out).release();
  });

  it('leaves neither mark nor half build after Ctrl-C during the build', async () => {
    const { server, port } = await listening();
    await new Promise((resolve) => server.close(resolve));
    const out = path.join(dir, 'web');
    const child = spawn(
      process.execPath,
      [
        require.resolve('tsx/cli'),
        path.join(ROOT, 'scripts/preview.ts'),
        '--port',
        String(port),
        '--out',
        out,
      ],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    await new Promise<void>((resolve) =>
      child.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('Building')) resolve();
      }),
    );
    expect(existsSync(`${out}.preview-pid`)).toBe(true);
    child.kill('SIGINT');
    const code = await new Promise((resolve) => child.on('exit', resolve));
    expect(code).toBe(130);
    expect(existsSync(`${out}.preview-pid`)).toBe(false);
    expect(existsSync(`${out}.preview-build`)).toBe(false);
  }, 30_000);
});

describe('the preview page', () => {
  /** An export as the bundler writes it: the page, and pictures renamed after their content. */
  function exported(withSplash: boolean): string {
    const out = path.join(dir, 'web');
    const assets = path.join(out, 'assets/assets');
    mkdirSync(assets, { recursive: true });
    writeFileSync(
      path.join(out, 'index.html'),
      '<html lang="en"><head><title>Zelvo</title></head></html>',
    );
    writeFileSync(path.join(assets, 'other.0123456789abcdef0123456789abcdef.jpg'), 'not it');
    if (withSplash) {
      copyFileSync(
        path.join(ROOT, 'assets/splash.jpg'),
        path.join(assets, 'splash.94887ae739bef6a4db32c3194d76bcc2.jpg'),
      );
    }
    return out;
  }

  it("paints the splash's fill, preloads the exported splash picture, and speaks Russian", async () => {
    const out = exported(true);
    await paintSplashFirst(out);
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    expect(html).toMatch(/^<html lang="ru">/);
    expect(html).toContain('background-color: #FFD21F;');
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
