import { flush } from '../../test/timers';
import { onTurn, pause, quietWhenSuperseded, Turns, until, waitOnTurn } from './turns';

class Facility {
  readonly calls: string[] = [];
  label = 'facility';
  private answer: ((value: string) => void) | undefined;

  ask(question: string): Promise<string> {
    this.calls.push(question);
    return new Promise((resolve) => (this.answer = resolve));
  }

  now(question: string): string {
    this.calls.push(question);
    return `${this.label}: ${question}`;
  }

  reply(value: string): void {
    this.answer?.(value);
  }
}

/** What a promise came to by now: its value, its failure, or still pending. */
async function outcome(promise: Promise<unknown>) {
  let result: { value: unknown } | { failure: unknown } | 'pending' = 'pending';
  promise.then(
    (value) => (result = { value }),
    (failure: unknown) => (result = { failure }),
  );
  await flush();
  return result;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a turn', () => {
  it('ends when the next one is taken, and only then', () => {
    const turns = new Turns();
    const first = turns.take();
    expect(turns.current).toBe(first);
    expect(first.aborted).toBe(false);
    const second = turns.take();
    expect(first.aborted).toBe(true);
    expect(second.aborted).toBe(false);
    expect(turns.current).toBe(second);
  });
});

describe('a facility seen through a turn', () => {
  it('passes calls, answers and other members through while the turn lasts', async () => {
    const turns = new Turns();
    const facility = new Facility();
    const seen = onTurn(facility, turns.take());
    expect(seen.label).toBe('facility');
    expect(seen.now('a')).toBe('facility: a');
    const asked = seen.ask('b');
    facility.reply('yes');
    expect(await outcome(asked)).toEqual({ value: 'yes' });
    expect(facility.calls).toEqual(['a', 'b']);
  });

  it('sends nothing once the turn ended', () => {
    const turns = new Turns();
    const facility = new Facility();
    const seen = onTurn(facility, turns.take());
    turns.take();
    expect(() => seen.ask('late')).toThrow();
    expect(() => seen.now('late')).toThrow();
    expect(facility.calls).toEqual([]);
  });

  it('drops an answer that comes after the turn ended', async () => {
    const turns = new Turns();
    const facility = new Facility();
    const signal = turns.take();
    const asked = onTurn(facility, signal).ask('q');
    turns.take();
    facility.reply('yes');
    expect(await outcome(asked)).toEqual({ failure: signal.reason });
  });

  it("passes the facility's own failure on", async () => {
    const failure = new Error('refused');
    const seen = onTurn({ ask: () => Promise.reject(failure) }, new Turns().take());
    expect(await outcome(seen.ask())).toEqual({ failure });
  });
});

describe('a pause', () => {
  it('ends after its time', async () => {
    const paused = pause(2000, new Turns().take());
    jest.advanceTimersByTime(1999);
    expect(await outcome(paused)).toBe('pending');
    jest.advanceTimersByTime(1);
    expect(await outcome(paused)).toEqual({ value: undefined });
  });

  it('ends at once, with no timer left, when the turn ends', async () => {
    const turns = new Turns();
    const signal = turns.take();
    const paused = pause(2000, signal);
    turns.take();
    expect(await outcome(paused)).toEqual({ failure: signal.reason });
    expect(jest.getTimerCount()).toBe(0);
    expect(await outcome(pause(2000, signal))).toEqual({ failure: signal.reason });
  });

  it('without a turn, only ends after its time', async () => {
    const paused = pause(100);
    expect(await outcome(paused)).toBe('pending');
    jest.advanceTimersByTime(100);
    expect(await outcome(paused)).toEqual({ value: undefined });
  });
});

describe('a wait for an event', () => {
  function events() {
    const listeners = new Set<(event: string) => void>();
    return {
      listeners,
      subscribe(listener: (event: string) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      emit: (event: string) => [...listeners].forEach((listener) => listener(event)),
    };
  }

  it('ends at the first event it waits for, and stops listening', async () => {
    const source = events();
    const waited = until(source.subscribe, (event) => event === 'resumed', new Turns().take());
    source.emit('inactive');
    source.emit('paused');
    expect(await outcome(waited)).toBe('pending');
    source.emit('resumed');
    expect(await outcome(waited)).toEqual({ value: undefined });
    expect(source.listeners.size).toBe(0);
  });

  it('ends at once when the turn ends, and stops listening', async () => {
    const source = events();
    const turns = new Turns();
    const signal = turns.take();
    const waited = until(source.subscribe, () => true, signal);
    turns.take();
    expect(await outcome(waited)).toEqual({ failure: signal.reason });
    expect(source.listeners.size).toBe(0);
    expect(await outcome(until(source.subscribe, () => true, signal))).toEqual({
      failure: signal.reason,
    });
    expect(source.listeners.size).toBe(0);
  });
});

describe("a wait for work that is not the turn's own", () => {
  it('ends with the work, its value or its failure', async () => {
    const signal = new Turns().take();
    const failure = new Error('refused');
    expect(await outcome(waitOnTurn(Promise.resolve('done'), signal))).toEqual({ value: 'done' });
    expect(await outcome(waitOnTurn(Promise.reject(failure), signal))).toEqual({ failure });
  });

  it('ends at once when the turn ends, and the work goes on', async () => {
    const turns = new Turns();
    const signal = turns.take();
    let finish = () => undefined as void;
    const work = new Promise<string>((resolve) => (finish = () => resolve('done')));
    const waited = waitOnTurn(work, signal);
    turns.take();
    expect(await outcome(waited)).toEqual({ failure: signal.reason });
    finish();
    expect(await outcome(work)).toEqual({ value: 'done' });
    expect(await outcome(waitOnTurn(work, signal))).toEqual({ failure: signal.reason });
  });
});

describe('superseded work', () => {
  it('ends quietly once its turn ended, and fails otherwise', async () => {
    const turns = new Turns();
    const failure = new Error('disk full');
    const signal = turns.take();
    expect(() => quietWhenSuperseded(signal)(failure)).toThrow(failure);
    turns.take();
    expect(quietWhenSuperseded(signal)(failure)).toBeUndefined();
  });
});
