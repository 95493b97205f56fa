/**
 * @jest-environment jsdom
 */
import { foregroundService } from './foreground_service/index.web';
import type { TaskEventHandler } from './foreground_service/types';
import { notifications } from './notifications/index.web';
import { vibration } from './vibration/index.web';

const order = (id: bigint) => ({
  id,
  title: '🚕 Новый заказ!',
  body: '4.2 км · 350 ₽ — откройте, чтобы принять',
  payload: '',
  details: {} as never,
});

describe('browser preview bindings', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('shows an order as an alert banner with its title and body until cancelled', async () => {
    await notifications.show(order(7n));
    const banner = document.querySelector('[role="alert"]');
    expect(banner?.textContent).toBe('🚕 Новый заказ!4.2 км · 350 ₽ — откройте, чтобы принять');
    await notifications.show(order(7n));
    expect(document.querySelectorAll('[role="alert"]')).toHaveLength(1);
    await notifications.cancel(7n);
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });

  it('refuses an id outside the 32-bit range', async () => {
    await expect(notifications.show(order(2n ** 31n))).rejects.toThrow(/32-bit/);
  });

  it('turns still-first timings into vibrate-first pairs and repeats them', async () => {
    jest.useFakeTimers();
    const vibrate = jest.fn(() => true);
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    try {
      await vibration.vibrate({
        timings: [0, 900, 300, 900, 300],
        amplitudes: [0, 255, 0, 255, 0],
        repeat: 0,
        durationMs: 500,
        amplitude: -1,
        sharpness: 0.5,
      });
      jest.advanceTimersByTime(2400);
      await vibration.cancel();
      jest.advanceTimersByTime(2400);
      // An earlier vibration is stopped first.
      expect(vibrate.mock.calls).toEqual([
        [0],
        [[900, 300, 900, 300]],
        [[900, 300, 900, 300]],
        [0],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('runs the duty task in the page with a status strip, and ends it on stop', async () => {
    jest.useFakeTimers();
    const events: string[] = [];
    const handler: TaskEventHandler = {
      onStart: async () => void events.push('start'),
      onRepeatEvent: () => void events.push('repeat'),
      onDestroy: async () => void events.push('destroy'),
      onReceiveData: (data) => void events.push(String(data)),
    };
    try {
      foregroundService.configure({
        notification: {} as never,
        task: { repeatIntervalMs: 5000 } as never,
        otherPlatform: { showNotification: true, playSound: false },
      });
      await foregroundService.start({
        serviceId: 77,
        notificationTitle: 'Zelvo — вы на линии',
        notificationText: 'Ищем заказы рядом',
        taskEntry: () => foregroundService.setTaskHandler(handler),
      });
      await expect(foregroundService.isRunning()).resolves.toBe(true);
      await expect(foregroundService.start({} as never)).rejects.toThrow(/already runs/);
      await foregroundService.updateNotification('Zelvo — вы на линии', 'GPS: denied');
      expect(document.querySelector('[role="status"]')?.textContent).toBe(
        'Zelvo — вы на линии · GPS: denied',
      );
      jest.advanceTimersByTime(5000);
      foregroundService.sendDataToTask('stop_ring');
      await foregroundService.stop();
      expect(events).toEqual(['start', 'repeat', 'stop_ring', 'destroy']);
      expect(document.querySelector('[role="status"]')).toBeNull();
      await expect(foregroundService.isRunning()).resolves.toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
