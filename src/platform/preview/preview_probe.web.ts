// The splash picture ships in every preview build under the same content-hashed name, and an
// image loads across origins without CORS: where it loads, a preview answers. A server that
// is not a preview has no such file; one that does not answer fails the load.
const SPLASH = require('../../../assets/splash.jpg') as { uri: string };
/** As long as the app's own liveness probe waits. */
const PROBE_LIMIT_MS = 3000;

/** Whether the preview is served at this origin. */
export function previewAnswersAt(origin: string): Promise<boolean> {
  return new Promise((resolve) => {
    const image = new Image();
    const done = (answers: boolean) => {
      clearTimeout(limit);
      image.onload = null;
      image.onerror = null;
      resolve(answers);
    };
    const limit = setTimeout(() => done(false), PROBE_LIMIT_MS);
    image.onload = () => done(true);
    image.onerror = () => done(false);
    // A copy in the cache would answer for a preview that has stopped since.
    const url = new URL(SPLASH.uri, origin);
    url.searchParams.set('probe', String(Date.now()));
    image.src = url.href;
  });
}
