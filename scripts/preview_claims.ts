import { spawnSync } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  readlinkSync,
  realpathSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { homedir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** A reason to stop that the user fixes by other means than the flags: no usage text. */
export class PreviewError extends Error {}

const shownHost = (host: string) => (host.includes(':') ? `[${host}]` : host);

/** The plain words for a failed listen on this address. */
export function listenFailure(error: unknown, host: string, port: number): Error {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'EADDRINUSE') {
    return new PreviewError(
      `port ${port} on ${shownHost(host)} is taken (another preview, or another program, ` +
        `listens there); stop it, or start with --port N`,
    );
  }
  if (code === 'EADDRNOTAVAIL') {
    return new PreviewError(`${host} is no address of this machine; see --host`);
  }
  if (code === 'EACCES') {
    return new PreviewError(`port ${port} needs privileges here; start with --port N above 1023`);
  }
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Resolves when the port can be listened on. Checked before the build, which takes a while
 * and replaces the output directory; the real listen comes after it and may still lose a race.
 */
export async function checkPortFree(host: string, port: number): Promise<void> {
  const probe = createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', (error) => reject(listenFailure(error, host, port)));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/**
 * When the process started, in clock ticks since boot (Linux's /proc), or undefined where that
 * cannot be read: with the process number, it tells a preview from a later process that
 * got the same number.
 */
export function processStart(pid: number): string | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name, in parentheses, may hold spaces; field 22 is the 20th after it.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  } catch {
    return undefined;
  }
}

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The mark's text for this process: its number and, where known, its start. */
function markText(pid: number): string {
  const start = processStart(pid);
  return start === undefined ? String(pid) : `${pid} ${start}`;
}

/** The process that holds a mark, while it runs; undefined for a leftover mark. */
function liveHolder(mark: string): number | undefined {
  let text: string;
  try {
    text = readFileSync(mark, 'utf8');
  } catch {
    return undefined;
  }
  const [pidText, start] = text.trim().split(' ');
  const pid = Number(pidText);
  if (!Number.isInteger(pid) || pid <= 0 || !running(pid)) return undefined;
  // A mark without a start is kept while its number runs: nothing tells it from a reuse.
  if (start !== undefined && processStart(pid) !== undefined && processStart(pid) !== start) {
    return undefined;
  }
  return pid;
}

const MARK_SUFFIX = '.preview-pid';
/** Written into every preview build: a folder without it is not the preview's to replace. */
const OUTPUT_MARK = '.zelvo-preview';

/** A running preview's folder that holds this one. */
function claimedAbove(dir: string): { claimed: string; pid: number } | undefined {
  for (let up = path.dirname(dir); up !== path.dirname(up); up = path.dirname(up)) {
    const pid = liveHolder(`${up}${MARK_SUFFIX}`);
    if (pid !== undefined) return { claimed: up, pid };
  }
  return undefined;
}

/** A running preview's folder inside this one (an earlier build, so a small tree). */
function claimedInside(dir: string): { claimed: string; pid: number } | undefined {
  if (!existsSync(dir)) return undefined;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith(MARK_SUFFIX)) continue;
    const mark = path.join(entry.parentPath, entry.name);
    const pid = liveHolder(mark);
    if (pid !== undefined) return { claimed: mark.slice(0, -MARK_SUFFIX.length), pid };
  }
  return undefined;
}

/** Whether the folder may be replaced: absent, empty, or an earlier preview's build. */
function replaceable(dir: string): boolean {
  if (!existsSync(dir)) return true;
  try {
    const entries = readdirSync(dir);
    return entries.length === 0 || entries.includes(OUTPUT_MARK);
  } catch {
    return false; // a file, or unreadable
  }
}

/**
 * The folder a path names once every link on the way is followed, also a link whose target is
 * not there yet: the build then goes to the target, and the link stays a link.
 */
function realFolder(dir: string, links = 0): string {
  try {
    return realpathSync(dir);
  } catch {
    // Missing: follow a dangling link, else resolve the parent and keep the name.
  }
  if (links > 40) return dir;
  try {
    if (lstatSync(dir).isSymbolicLink()) {
      return realFolder(path.resolve(path.dirname(dir), readlinkSync(dir)), links + 1);
    }
  } catch {
    // Not there at all.
  }
  const parent = path.dirname(dir);
  return parent === dir ? dir : path.join(realFolder(parent, links), path.basename(dir));
}

const holds = (outer: string, inner: string) => {
  const relative = path.relative(outer, inner);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
};

/** Files of the project that git knows or would add (tracked, or new and not ignored). */
function holdsProjectFiles(dir: string): boolean {
  const listed = spawnSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', dir],
    { cwd: ROOT, encoding: 'utf8' },
  );
  // Without git's answer nothing tells a build folder from the project's own.
  return listed.status !== 0 || listed.stdout !== '';
}

/**
 * Whether a refusal may tell the user to remove this folder: a plain folder of a web build (an
 * index.html at its top) that holds neither this project, nor the home folder, nor another
 * project, nor any file of this project that git tracks or would add. Never ".", the
 * repository, README.md or a folder above them; nor a .git, /usr or a folder of documents, which
 * git's lists and the project checks cannot tell from a build.
 */
function safeToRemove(dir: string): boolean {
  try {
    if (!lstatSync(dir).isDirectory()) return false;
  } catch {
    return false;
  }
  if (!existsSync(path.join(dir, 'index.html'))) return false;
  if (holds(dir, ROOT) || holds(dir, homedir()) || path.dirname(dir) === dir) return false;
  if (['.git', 'package.json'].some((name) => existsSync(path.join(dir, name)))) return false;
  return !holds(ROOT, dir) || !holdsProjectFiles(dir);
}

/** A path as the user can type it: relative to here when it lies below, else absolute. */
const shownPath = (file: string) =>
  holds(process.cwd(), file) ? path.relative(process.cwd(), file) : file;

export interface OutDirClaim {
  /** Where the build goes: beside the output directory, swapped in by `commit`. */
  buildDir: string;
  /** Marks the build as the preview's and puts it in the output directory's place. */
  commit(): void;
  /** Gives up the claim and removes an uncommitted build; runs once, on exit too. */
  release(): void;
}

/**
 * Marks the output directory as this process's until released: a second start on it would
 * rebuild it under a running preview. A mark whose process is gone (killed without a chance to
 * release, or its number taken by another process since) is taken over. Only an absent or
 * empty folder, or an earlier preview's build, is replaced, and none inside or around a folder
 * that a running preview serves. A linked --out is claimed and replaced at its target.
 */
export function claimOutDir(outDir: string): OutDirClaim {
  const dir = realFolder(path.resolve(outDir));
  const mark = `${dir}${MARK_SUFFIX}`;
  const notAround = (around: { claimed: string; pid: number } | undefined) => {
    if (around === undefined) return;
    throw new PreviewError(
      `${outDir} lies inside or around ${around.claimed}, which a running preview serves ` +
        `(process ${around.pid}); start with another --out DIR`,
    );
  };
  notAround(claimedAbove(dir));
  if (!replaceable(dir)) {
    throw new PreviewError(
      `${outDir} is not an earlier preview's build, and npm start replaces its --out ` +
        `directory; start with another --out DIR` +
        (safeToRemove(dir) ? `, or remove ${shownPath(dir)} yourself` : ''),
    );
  }
  notAround(claimedInside(dir));
  mkdirSync(path.dirname(mark), { recursive: true });
  for (;;) {
    try {
      writeFileSync(mark, markText(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const holder = liveHolder(mark);
    if (holder !== undefined) {
      throw new PreviewError(
        `${outDir} is served by a running preview (process ${holder}); stop it, or start ` +
          `with --out DIR (if process ${holder} is no preview, remove ${shownPath(mark)})`,
      );
    }
    rmSync(mark, { force: true });
  }
  const buildDir = `${dir}.preview-build`;
  rmSync(buildDir, { recursive: true, force: true });
  let released = false;
  return {
    buildDir,
    commit() {
      writeFileSync(path.join(buildDir, OUTPUT_MARK), '');
      rmSync(dir, { recursive: true, force: true });
      renameSync(buildDir, dir);
    },
    release() {
      if (released) return;
      released = true;
      rmSync(buildDir, { recursive: true, force: true });
      rmSync(mark, { force: true });
    },
  };
}
