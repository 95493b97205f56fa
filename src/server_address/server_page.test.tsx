import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeFacilities, type FakeFacilities } from '../../test/fake_facilities';
import { renderWithFakes } from '../../test/render';
import { AppNavigator } from '../app/navigation';

const PRIMARY = 'https://zelvo.example.com';
const FALLBACK = 'https://reserve.zelvo.example.net';
const ERROR_TEXT = `Проверьте адрес, например: ${PRIMARY}`;
const SAVE_TEXT = 'Сохранить и открыть';
const CHECKING_TEXT = 'Проверяю связь…';
const RESTORE_TEXT = 'Вернуть основной адрес';

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/** The web screen on a server, the primary unless told, with the address screen over it. */
async function openServerPage(facilities: FakeFacilities = fakeFacilities(), server = PRIMARY) {
  facilities.preferencesStorage.values.set('last_path', '/driver/');
  await renderWithFakes(<AppNavigator start={{ server, path: '/passenger/' }} />, facilities);
  await settle();
  const webScreen = facilities.webView.current;
  await act(async () => {
    await webScreen.call('changeServer');
  });
  await settle();
  return { facilities, webScreen };
}

async function type(text: string) {
  await fireEvent.changeText(screen.getByDisplayValue(/.*/), text);
}

const stored = (facilities: FakeFacilities) =>
  facilities.preferencesStorage.values.get('server_url');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ServerPage', () => {
  it('opens with the current address, the explanation and the hint', async () => {
    await openServerPage();
    expect(screen.getByText('Адрес сервера')).toBeTruthy();
    expect(screen.getByText(`Обычно менять не нужно. Основной адрес: ${PRIMARY}`)).toBeTruthy();
    expect(screen.getByDisplayValue(PRIMARY)).toBeTruthy();
    await type('');
    expect(screen.getByPlaceholderText(PRIMARY)).toBeTruthy();
  });

  it('hints the primary address, not the current one, in an emptied field', async () => {
    await openServerPage(fakeFacilities(), FALLBACK);
    expect(screen.getByDisplayValue(FALLBACK)).toBeTruthy();
    await type('');
    expect(screen.getByPlaceholderText(PRIMARY)).toBeTruthy();
    expect(screen.queryByPlaceholderText(FALLBACK)).toBeNull();
  });

  it('asks for the web address keyboard without automatic correction', async () => {
    await openServerPage();
    expect(screen.getByDisplayValue(PRIMARY).props).toMatchObject({
      keyboardType: 'url',
      autoCorrect: false,
    });
  });

  // Opened on the fallback: the message names the primary address, not the current one, and
  // the field keeps what was typed.
  it.each(['', '   ', 'ftp://zelvo.example.com', 'https://'])(
    'refuses %j without storing or probing',
    async (text) => {
      const { facilities } = await openServerPage(fakeFacilities(), FALLBACK);
      await type(text);
      await fireEvent.press(screen.getByText(SAVE_TEXT));
      await settle();
      expect(screen.getByText(ERROR_TEXT)).toBeTruthy();
      expect(screen.getByText(SAVE_TEXT)).toBeTruthy();
      expect(screen.getByDisplayValue(/.*/).props.value).toBe(text);
      expect(stored(facilities)).toBeUndefined();
      expect(facilities.http.urls).toEqual([]);
    },
  );

  it('clears the error as a valid address starts its check, and keeps the field editable', async () => {
    const facilities = fakeFacilities();
    facilities.http.answer('https://my.example.org/config', 'hang');
    await openServerPage(facilities);
    await type('');
    await fireEvent.press(screen.getByText(SAVE_TEXT));
    await settle();
    await type('my.example.org');
    expect(screen.getByText(ERROR_TEXT)).toBeTruthy();
    await fireEvent.press(screen.getByText(SAVE_TEXT));
    await settle();
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
    expect(screen.getByText(CHECKING_TEXT)).toBeTruthy();
    expect(screen.getByRole('button', { name: CHECKING_TEXT })).toBeDisabled();
    expect(screen.getByRole('button', { name: RESTORE_TEXT })).toBeDisabled();
    await type('other.example.org');
    expect(screen.getByDisplayValue('other.example.org')).toBeTruthy();
  });

  it.each<[string, string, string[], string, string]>([
    [
      'an alias, with the primary alive',
      'WWW.zelvo.example.com',
      [PRIMARY],
      'https://www.zelvo.example.com',
      PRIMARY,
    ],
    [
      'an alias, with only the fallback alive',
      'zelvo.example.org',
      [FALLBACK],
      'https://zelvo.example.org',
      FALLBACK,
    ],
    ['the fallback, with the primary alive', FALLBACK, [PRIMARY], FALLBACK, PRIMARY],
    [
      'a default port, a path and a query',
      'https://zelvo.example.com:443/driver/?x=1',
      [PRIMARY],
      PRIMARY,
      PRIMARY,
    ],
    [
      'a server that does not answer',
      'http://10.0.0.7:8080/',
      [],
      'http://10.0.0.7:8080',
      'http://10.0.0.7:8080',
    ],
  ])('saves %s and opens the picked server', async (_, text, alive, storedUrl, opened) => {
    const facilities = fakeFacilities();
    for (const server of alive) facilities.http.answer(`${server}/config`, 200);
    const { webScreen } = await openServerPage(facilities);
    await type(text);
    await fireEvent.press(screen.getByText(SAVE_TEXT));
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(stored(facilities)).toBe(storedUrl);
    expect(facilities.webView.views).toHaveLength(2);
    expect(facilities.webView.current.initialUrl).toBe(`${opened}/driver/`);
    expect(webScreen.mounted).toBe(false);
    expect(screen.queryByText(SAVE_TEXT)).toBeNull();
  });

  it('opens the passenger panel after a save when the stored panel is no panel path', async () => {
    const facilities = fakeFacilities();
    facilities.http.answer('https://other.example.org/config', 200);
    await openServerPage(facilities);
    facilities.preferencesStorage.values.set('last_path', '/settings/');
    await type('other.example.org');
    await fireEvent.press(screen.getByText(SAVE_TEXT));
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(facilities.webView.current.initialUrl).toBe('https://other.example.org/passenger/');
  });

  it('keeps the error when "Вернуть основной адрес" fills in the primary address', async () => {
    const { facilities } = await openServerPage();
    await type('ftp://x');
    await fireEvent.press(screen.getByText(SAVE_TEXT));
    await settle();
    await fireEvent.press(screen.getByText(RESTORE_TEXT));
    await settle();
    expect(screen.getByDisplayValue(PRIMARY)).toBeTruthy();
    expect(screen.getByText(ERROR_TEXT)).toBeTruthy();
    expect(stored(facilities)).toBeUndefined();
    expect(facilities.http.urls).toEqual([]);
  });

  it('stores the primary address after "Вернуть основной адрес" and probes it first', async () => {
    const facilities = fakeFacilities();
    facilities.http.answer(`${PRIMARY}/config`, 200);
    await openServerPage(facilities);
    await type('my.example.org');
    await fireEvent.press(screen.getByText(RESTORE_TEXT));
    expect(screen.getByDisplayValue(PRIMARY)).toBeTruthy();
    expect(stored(facilities)).toBeUndefined();
    await fireEvent.press(screen.getByText(SAVE_TEXT));
    await settle();
    expect(stored(facilities)).toBe(PRIMARY);
    expect(facilities.http.urls[0]).toBe(`${PRIMARY}/config`);
  });

  it('stores the address but opens nothing when the user went back while checking', async () => {
    const facilities = fakeFacilities();
    facilities.http.answer('https://my.example.org/config', 'hang');
    const { webScreen } = await openServerPage(facilities);
    await type('my.example.org');
    await fireEvent.press(screen.getByText(SAVE_TEXT));
    await settle();
    await fireEvent.press(screen.getByLabelText('Назад'));
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(stored(facilities)).toBe('https://my.example.org');
    expect(facilities.webView.views).toEqual([webScreen]);
    expect(webScreen.mounted).toBe(true);
    expect(screen.queryByText(SAVE_TEXT)).toBeNull();
  });

  it('keeps checking when a refused text is submitted meanwhile, and opens what the check picks', async () => {
    const facilities = fakeFacilities();
    facilities.http.answer('https://slow.example.org/config', { status: 200, afterMs: 2000 });
    await openServerPage(facilities);
    await type('slow.example.org');
    await fireEvent.press(screen.getByText(SAVE_TEXT));
    await settle();
    await type('ftp://x');
    await fireEvent(screen.getByDisplayValue('ftp://x'), 'submitEditing');
    await settle();
    expect(screen.getByText(ERROR_TEXT)).toBeTruthy();
    expect(screen.getByRole('button', { name: CHECKING_TEXT })).toBeDisabled();
    expect(screen.getByRole('button', { name: RESTORE_TEXT })).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(stored(facilities)).toBe('https://slow.example.org');
    expect(facilities.webView.current.initialUrl).toBe('https://slow.example.org/driver/');
  });

  it('lets a second save run while checking: the first check to end opens, the last write stays', async () => {
    const facilities = fakeFacilities();
    facilities.http.answer('https://slow.example.org/config', 'hang');
    facilities.http.answer('https://fast.example.org/config', 200);
    await openServerPage(facilities);
    await type('slow.example.org');
    await fireEvent.press(screen.getByText(SAVE_TEXT));
    await settle();
    await type('fast.example.org');
    await fireEvent(screen.getByDisplayValue('fast.example.org'), 'submitEditing');
    await settle();
    expect(facilities.webView.current.initialUrl).toBe('https://fast.example.org/driver/');
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(facilities.webView.views).toHaveLength(2);
    expect(stored(facilities)).toBe('https://fast.example.org');
  });

  it('returns to editing when the address cannot be stored', async () => {
    const facilities = fakeFacilities();
    await openServerPage(facilities);
    facilities.preferencesStorage.failure = new Error('disk full');
    await type('my.example.org');
    await fireEvent.press(screen.getByText(SAVE_TEXT));
    await settle();
    expect(screen.getByRole('button', { name: SAVE_TEXT })).toBeEnabled();
    expect(facilities.http.urls).toEqual([]);
  });
});
