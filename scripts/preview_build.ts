import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

export const PREVIEW_HOST = '127.0.0.1';

/**
 * The build settings of a preview served by the sample server on this port. The preview takes
 * its primary server from the origin the browser loads it from (any host name or address); the
 * loopback one here is only the build's stand-in, checked like any built-in address.
 */
export function previewEnvironment(port: number): Record<string, string> {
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

/** Exports the web build of the app for a sample server on this port. */
export async function buildPreview(outDir: string, port: number): Promise<void> {
  await promisify(execFile)(
    'npx',
    // --clear: the server settings are inlined at transform time, and Metro's cache keeps them.
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: path.resolve(__dirname, '..'),
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...previewEnvironment(port) },
    },
  );
}
