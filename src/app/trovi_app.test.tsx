import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { fakeFacilities } from '../../test/fake_facilities';
import { renderWithFakes } from '../../test/render';
import { SplashPage } from './splash_page';
import { TroviApp } from './trovi_app';

describe('TroviApp start-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the splash, then the web screen of the picked server, and drops the splash', async () => {
    const facilities = fakeFacilities();
    facilities.http.answer(`${facilities.servers.primaryServerUrl}/config`, 200);
    await render(<TroviApp facilities={facilities} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(1499));
    expect(screen.queryByText(/zelvo\.example\.com/)).toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('https://zelvo.example.com/passenger/')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('fades the web screen in linearly over 350 ms', async () => {
    // The fade runs on the native driver, so its frames never reach the rendered props: the
    // curve it is given is what can be looked at.
    const timing = jest.spyOn(Animated, 'timing');
    const facilities = fakeFacilities();
    facilities.http.answer(`${facilities.servers.primaryServerUrl}/config`, 200);
    await render(<TroviApp facilities={facilities} />);
    await act(() => jest.advanceTimersByTimeAsync(1500));
    const [, fade] = timing.mock.calls.find(([, config]) => config.duration === 350) ?? [];
    expect(fade?.toValue).toBe(1);
    const easing = fade?.easing;
    expect(easing).toBeDefined();
    for (const t of [0, 0.25, 0.5, 0.75, 1]) expect(easing?.(t)).toBeCloseTo(t, 5);
    timing.mockRestore();
  });

  it('opens the web screen on the defaults when the preferences cannot be read', async () => {
    const facilities = fakeFacilities();
    facilities.preferencesStorage.failure = new Error('database is locked');
    facilities.http.answer(`${facilities.servers.primaryServerUrl}/config`, 200);
    await render(<TroviApp facilities={facilities} />);
    await act(() => jest.advanceTimersByTimeAsync(1900));
    expect(screen.getByText('https://zelvo.example.com/passenger/')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('fills the splash with its colour, the 26 × 26 indicator 56 above the bottom', async () => {
    const facilities = fakeFacilities();
    facilities.http.answer(`${facilities.servers.primaryServerUrl}/config`, 'hang');
    await renderWithFakes(<SplashPage onStart={jest.fn()} />, facilities);
    const indicator = screen.getByRole('progressbar');
    const box = indicator.parent;
    const style = (element: typeof indicator | null) => StyleSheet.flatten(element?.props.style);
    expect(style(indicator)).toMatchObject({
      width: 26,
      height: 26,
      borderWidth: 2.5,
      borderTopColor: '#1D1D1F',
    });
    expect(style(box)).toMatchObject({ position: 'absolute', bottom: 56, alignItems: 'center' });
    expect(
      style(box?.parent ?? null)
        .backgroundColor?.toString()
        .toUpperCase(),
    ).toBe('#FFD21F');
  });

  it('hands over nothing when the splash is gone before the probes end', async () => {
    const facilities = fakeFacilities();
    facilities.http.answer(`${facilities.servers.primaryServerUrl}/config`, 'hang');
    const onStart = jest.fn();
    const splash = await renderWithFakes(<SplashPage onStart={onStart} />, facilities);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await splash.unmount();
    await act(() => jest.advanceTimersByTimeAsync(7000));
    expect(facilities.http.urls).toHaveLength(2);
    expect(onStart).not.toHaveBeenCalled();
  });
});
