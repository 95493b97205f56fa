import { TaskRunner, type RepeatSource } from './task_runner';
import type { TaskEventHandler } from './types';

function recordingHandler() {
  const events: string[] = [];
  const handler: TaskEventHandler = {
    onStart: async () => void events.push('start'),
    onRepeatEvent: () => void events.push('repeat'),
    onDestroy: async () => void events.push('destroy'),
    onReceiveData: (data) => void events.push(`data:${String(data)}`),
  };
  return { events, handler };
}

describe('TaskRunner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the entry, then delivers start, repeats, data and destroy, and nothing after', async () => {
    const runner = new TaskRunner();
    const { events, handler } = recordingHandler();
    const done = runner.run(
      {
        serviceId: 77,
        notificationTitle: 't',
        notificationText: 'x',
        taskEntry: () => runner.setHandler(handler),
      },
      5000,
    );
    expect(runner.active).toBe(true);
    jest.advanceTimersByTime(4999);
    expect(events).toEqual(['start']);
    jest.advanceTimersByTime(10_001);
    runner.send('stop_ring');
    await runner.end(false);
    await done;
    jest.advanceTimersByTime(10_000);
    runner.send('late');
    expect(events).toEqual(['start', 'repeat', 'repeat', 'repeat', 'data:stop_ring', 'destroy']);
    expect(runner.active).toBe(false);
  });

  it('gives each run the handler its own entry registers', async () => {
    const runner = new TaskRunner();
    const first = recordingHandler();
    const second = recordingHandler();
    const request = (handler: TaskEventHandler) => ({
      serviceId: 77,
      notificationTitle: 't',
      notificationText: 'x',
      taskEntry: () => runner.setHandler(handler),
    });
    void runner.run(request(first.handler), 5000);
    await runner.end(false);
    void runner.run(request(second.handler), 5000);
    jest.advanceTimersByTime(5000);
    expect(first.events).toEqual(['start', 'destroy']);
    expect(second.events).toEqual(['start', 'repeat']);
  });

  it("takes its repeat events from the binding's source, started with the run and stopped at its end", async () => {
    let tick: ((timestamp: Date) => void) | undefined;
    const calls: string[] = [];
    const source: RepeatSource = {
      start: (intervalMs, onTick) => {
        calls.push(`start:${intervalMs}`);
        tick = onTick;
      },
      stop: () => void calls.push('stop'),
    };
    const runner = new TaskRunner(source);
    const { events, handler } = recordingHandler();
    const stamps: number[] = [];
    const stamped: TaskEventHandler = {
      ...handler,
      onRepeatEvent: (timestamp) => {
        stamps.push(timestamp.getTime());
        handler.onRepeatEvent(timestamp);
      },
    };
    void runner.run(
      {
        serviceId: 77,
        notificationTitle: 't',
        notificationText: 'x',
        taskEntry: () => runner.setHandler(stamped),
      },
      5000,
    );
    tick?.(new Date(1_000));
    tick?.(new Date(6_000));
    await runner.end(false);
    tick?.(new Date(11_000));
    expect(calls).toEqual(['start:5000', 'stop']);
    expect(stamps).toEqual([1_000, 6_000]);
    expect(events).toEqual(['start', 'repeat', 'repeat', 'destroy']);
  });
});
