import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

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

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Marks the output directory as this process's until the returned release runs: a second
 * start on the same directory would rebuild it under a running preview. A mark whose process
 * is gone (killed without a chance to release) is taken over.
 */
export function claimOutDir(outDir: string): () => void {
  const mark = `${path.resolve(outDir)}.preview-pid`;
  mkdirSync(path.dirname(mark), { recursive: true });
  for (;;) {
    try {
      writeFileSync(mark, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const holder = Number(readFileSync(mark, 'utf8').trim());
    if (Number.isInteger(holder) && holder > 0 && running(holder)) {
      throw new PreviewError(
        `${outDir} is served by a running preview (process ${holder}); stop it, or start ` +
          `with --out DIR`,
      );
    }
    rmSync(mark, { force: true });
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    rmSync(mark, { force: true });
  };
}
