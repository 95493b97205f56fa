/**
 * "The latest call wins": every call takes a turn, which ends the turn before it. Work of a turn
 * reaches its facilities only through `onTurn` and waits only with `pause`, `until` and
 * `waitOnTurn`, so once a later call came, none of its requests is sent any more, none of its
 * answers is acted on and none of its waits goes on.
 */
export class Turns {
  private turn = new AbortController();

  /** Ends the current turn and begins the next, whose signal aborts when a later call comes. */
  take(): AbortSignal {
    this.turn.abort();
    this.turn = new AbortController();
    return this.turn.signal;
  }

  /** The turn now, for work that gives way to any later call without taking a turn itself. */
  get current(): AbortSignal {
    return this.turn.signal;
  }
}

/**
 * The facility as a call sees it during its turn: a method called after the turn ended throws,
 * and a promise it gave rejects if the turn ended while it was pending.
 */
export function onTurn<T extends object>(facility: T, signal: AbortSignal): T {
  return new Proxy(facility, {
    get(target, key) {
      const member: unknown = Reflect.get(target, key);
      if (typeof member !== 'function') return member;
      return (...args: unknown[]) => {
        signal.throwIfAborted();
        const result: unknown = Reflect.apply(member, target, args);
        if (!(result instanceof Promise)) return result;
        return result.then((value: unknown) => {
          signal.throwIfAborted();
          return value;
        });
      };
    },
  });
}

/** Resolves after `ms`, or rejects as soon as the turn ends. */
export function pause(ms: number, signal?: AbortSignal): Promise<void> {
  if (!signal) return new Promise<void>((resolve) => setTimeout(resolve, ms));
  return new Promise<void>((resolve, reject) => {
    signal.throwIfAborted();
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', ended);
      resolve();
    }, ms);
    const ended = () => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    signal.addEventListener('abort', ended, { once: true });
  });
}

/**
 * Resolves at the first event that `ready` accepts, or rejects as soon as the turn ends; the
 * listener is gone either way.
 */
export function until<E>(
  subscribe: (listener: (event: E) => void) => () => void,
  ready: (event: E) => boolean,
  signal: AbortSignal,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    signal.throwIfAborted();
    const done = () => {
      unsubscribe();
      signal.removeEventListener('abort', ended);
    };
    const ended = () => {
      done();
      reject(signal.reason);
    };
    const unsubscribe = subscribe((event) => {
      if (!ready(event)) return;
      done();
      resolve();
    });
    signal.addEventListener('abort', ended, { once: true });
  });
}

/** Waits for work that is not the turn's own, or rejects as soon as the turn ends; the work goes on. */
export function waitOnTurn<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    signal.throwIfAborted();
    const ended = () => reject(signal.reason);
    signal.addEventListener('abort', ended, { once: true });
    void work.then(resolve, reject).finally(() => signal.removeEventListener('abort', ended));
  });
}

/** The ended turn's rejection is how superseded work ends: quietly. Any other failure stays. */
export function quietWhenSuperseded(signal: AbortSignal) {
  return (failure: unknown) => {
    if (!signal.aborted) throw failure;
  };
}
