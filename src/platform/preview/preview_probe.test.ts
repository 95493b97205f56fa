import { previewAnswersAt } from './preview_probe.web';

jest.mock('../../../assets/splash.jpg', () => ({ uri: '/assets/assets/splash.3f2a.jpg' }));

/** The browser's image element as the probe uses it: a source set, then load or error. */
class ProbedImage {
  static last: ProbedImage | undefined;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  constructor() {
    ProbedImage.last = this;
  }
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  (globalThis as { Image?: unknown }).Image = ProbedImage;
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { Image?: unknown }).Image;
});

/** Whether the probe has settled, and with what, after `ms` more. */
async function after(probe: Promise<boolean>, ms: number) {
  let result: boolean | undefined;
  void probe.then((answer) => (result = answer));
  await jest.advanceTimersByTimeAsync(ms);
  return result;
}

describe('the preview probe', () => {
  it('asks for the splash picture at that origin, past any cached copy', () => {
    void previewAnswersAt('http://127.0.0.2:8080');
    expect(ProbedImage.last?.src).toBe(
      'http://127.0.0.2:8080/assets/assets/splash.3f2a.jpg?probe=1700000000000',
    );
  });

  it.each([
    ['loads', (image: ProbedImage) => image.onload?.(), true],
    ['fails', (image: ProbedImage) => image.onerror?.(), false],
  ])('answers at once when the picture %s', async (_, settle, answer) => {
    const probe = previewAnswersAt('http://127.0.0.2:8080');
    if (ProbedImage.last) settle(ProbedImage.last);
    expect(await after(probe, 0)).toBe(answer);
  });

  it('gives no after 3000 ms without an answer, and not before', async () => {
    const probe = previewAnswersAt('http://127.0.0.2:8080');
    expect(await after(probe, 2999)).toBeUndefined();
    expect(await after(probe, 1)).toBe(false);
    expect(ProbedImage.last?.onload).toBeNull();
  });
});
