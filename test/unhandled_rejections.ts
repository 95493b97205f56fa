// A promise rejected with nobody to hear it is a fault of the code under test (the duty task
// turns every failure into a value): the test that left it fails.
import { setImmediate as realSetImmediate } from 'node:timers';

const unheard: unknown[] = [];
const hear = (reason: unknown) => void unheard.push(reason);

beforeAll(() => process.on('unhandledRejection', hear));
afterAll(() => process.off('unhandledRejection', hear));

afterEach(async () => {
  // Node reports an unhandled rejection after the microtasks of its turn have run.
  await new Promise((resolve) => realSetImmediate(resolve));
  const reasons = unheard.splice(0);
  if (reasons.length > 0) {
    throw new Error(
      `unhandled rejection(s) during the test: ${reasons.map((reason) => String(reason)).join('; ')}`,
    );
  }
});
