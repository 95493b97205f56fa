import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a URL path names, or undefined when the path is not one (bad
 * escapes, a NUL, or a way out of `root` such as "..").
 */
export function fileUnder(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = path.resolve(root);
  const file = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === base || file.startsWith(base + path.sep) ? file : undefined;
}

/**
 * The real path of `file` when it is a regular file whose real path lies inside the real `root`:
 * a link inside the root may point anywhere, so where it leads is what counts.
 */
async function regularFileUnder(root: string, file: string): Promise<string | undefined> {
  try {
    const [realRoot, real] = await Promise.all([realpath(root), realpath(file)]);
    const inside = path.relative(realRoot, real);
    if (inside === '' || inside.split(path.sep)[0] === '..' || path.isAbsolute(inside)) {
      return undefined;
    }
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sends one file found under `root`; false when it is not there. An HTML page is sent as
 * `page` makes it, where given.
 */
export async function sendFile(
  res: ServerResponse,
  root: string,
  file: string,
  headOnly: boolean,
  page?: (html: string) => string,
): Promise<boolean> {
  const real = await regularFileUnder(root, file);
  if (real === undefined) return false;
  const type = contentTypeOf(file);
  res.writeHead(200, {
    'Content-Type': type,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (headOnly) {
    res.end();
    return true;
  }
  if (page && type.startsWith('text/html')) {
    res.end(page(await readFile(real, 'utf8')));
    return true;
  }
  // pipeline closes the file when the client goes away mid-way, which pipe would leave open.
  await pipeline(createReadStream(real), res).catch(() => res.destroy());
  return true;
}

/** A static site (the app's web build): its files, else its index.html for any other path. */
export async function sendFromSite(
  res: ServerResponse,
  root: string,
  urlPath: string,
  headOnly: boolean,
): Promise<boolean> {
  const file = fileUnder(root, urlPath);
  if (file !== undefined && (await sendFile(res, root, file, headOnly))) return true;
  return sendFile(res, root, path.join(root, 'index.html'), headOnly);
}
