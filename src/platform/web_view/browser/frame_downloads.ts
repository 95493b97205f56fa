/** Where the preview's servers tell of them (sample-server/frame_downloads.ts). */
const FRAME_DOWNLOADS_PATH = '/_zelvo/frame_downloads';

/**
 * Calls `downloaded` each time a page the frame asked for comes as a file to save
 * (`Content-Disposition: attachment`). The browser says nothing then: the frame keeps its
 * page and no event comes, so only the preview's server, which saw the answer, can tell.
 * Returns what stops listening.
 */
export function watchFrameDownloads(downloaded: () => void): () => void {
  if (typeof EventSource === 'undefined') return () => undefined;
  const source = new EventSource(FRAME_DOWNLOADS_PATH);
  source.addEventListener('download', downloaded);
  return () => source.close();
}
