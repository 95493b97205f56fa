import { act, render, screen } from '@testing-library/react-native';

import { fakeFacilities } from '../test/fake_facilities';
import { renderWithFakes } from '../test/render';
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

  it('opens the web screen on the defaults when the preferences cannot be read', async () => {
    const facilities = fakeFacilities();
    facilities.preferencesStorage.failure = new Error('database is locked');
    facilities.http.answer(`${facilities.servers.primaryServerUrl}/config`, 200);
    render(<TroviApp facilities={facilities} />);
    await act(() => jest.advanceTimersByTimeAsync(1900));
    expect(screen.getByText('https://zelvo.example.com/passenger/')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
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
