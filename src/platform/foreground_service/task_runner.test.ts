import { TaskRunner } from './task_runner';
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
});
