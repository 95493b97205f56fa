import type { IncomingHttpHeaders, ServerResponse } from 'node:http';

/**
 * Where the preview hears that a page its frame asked for came as a file to save
 * (src/platform/web_view/browser/frame_downloads.ts). A browser frame says nothing then: its
 * page stays, no event comes, and its load would seem to go on; only the server sees the
 * answer. A phone's web view ends the load itself.
 */
export const FRAME_DOWNLOADS_PATH = '/_zelvo/frame_downloads';

/** Whether a reply's headers make the browser save it rather than show it. */
export function isAttachment(headers: IncomingHttpHeaders): boolean {
  return /^\s*attachment\s*(;|$)/i.test(headers['content-disposition'] ?? '');
}

/** The previews listening (a stream of server-sent events each), told of each such answer. */
export class FrameDownloads {
  private readonly listeners = new Set<ServerResponse>();

  listen(res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    // The headers go at once: the preview's EventSource counts as open from then on.
    res.write(': listening\n\n');
    this.listeners.add(res);
    res.on('close', () => this.listeners.delete(res));
  }

  /** A page a frame asked for is being saved. */
  downloaded(): void {
    for (const res of this.listeners) res.write('event: download\ndata: \n\n');
  }
}
