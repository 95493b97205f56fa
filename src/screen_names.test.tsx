import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { fakeFacilities } from '../test/fake_facilities';
import { renderWithFakes } from '../test/render';
import { AppNavigator } from './app/navigation';
import { SplashPage } from './app/splash_page';
import { ErrorView } from './web_page/error_view';

// What TalkBack says for each control and picture of the app's own screens, on the Android
// preset: a control without a name is its "unlabelled button".
const PRIMARY = 'https://zelvo.example.com';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Every button is one of these, by the name TalkBack says: a nameless one is one too many. */
function expectButtons(names: string[]): void {
  for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
  expect(screen.getAllByRole('button')).toHaveLength(names.length);
}

type Host = ReturnType<typeof screen.getByRole>;

/**
 * The least height of each button's area, in dp: its own, that of what it holds alone, or that
 * of the box it alone fills (an icon button's round surface).
 */
function buttonHeights(): number[] {
  const heightOf = (node: Host) => {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    return Math.max(Number(style.height ?? 0), Number(style.minHeight ?? 0));
  };
  return screen.getAllByRole('button').map((button) => {
    let height = 0;
    for (let node: Host | null = button; node; node = node.parent) {
      height = Math.max(height, heightOf(node));
      if (node.parent?.children.length !== 1) break;
    }
    for (let node: Host | string | undefined = button; typeof node === 'object';) {
      height = Math.max(height, heightOf(node));
      node = node.children.length === 1 ? node.children[0] : undefined;
    }
    return height;
  });
}

/**
 * The texts Android's font size cannot reach whole: held to lines (an ellipsis past them) or
 * kept from scaling up to 200 %.
 */
function textsKeptFromLargeFonts(): string[] {
  return screen.container
    .queryAll(({ type }) => type === 'Text')
    .filter(
      ({ props }) =>
        props.numberOfLines !== undefined ||
        props.allowFontScaling === false ||
        (props.maxFontSizeMultiplier !== undefined && props.maxFontSizeMultiplier < 2),
    )
    .map(({ props }) => String(props.children));
}

describe("names of the app's own screens for TalkBack", () => {
  it('the splash: its picture and its indicator', async () => {
    await renderWithFakes(<SplashPage onStart={() => undefined} />);
    expect(screen.getByLabelText('Zelvo')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeTruthy();
  });

  it('the error view: its title a header that takes the focus, each control named, at least 48 dp high, every text free to grow', async () => {
    const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await renderWithFakes(
      <ErrorView server={PRIMARY} onRetry={() => undefined} onChangeServer={() => undefined} />,
    );
    expect(screen.getByRole('header', { name: 'Не удалось открыть сервер' })).toBeTruthy();
    expect(focused).toHaveBeenCalledTimes(1);
    const [target, event] = focused.mock.calls[0] ?? [];
    expect([target != null, event]).toEqual([true, 'focus']);
    expectButtons(['Повторить', 'Сменить адрес сервера']);
    for (const height of buttonHeights()) expect(height).toBeGreaterThanOrEqual(48);
    expect(textsKeptFromLargeFonts()).toEqual([]);
  });

  it('the server address screen: back, the field and each control named, 48 dp at least, its title a header free to grow', async () => {
    const facilities = fakeFacilities();
    await renderWithFakes(
      <AppNavigator start={{ server: PRIMARY, path: '/passenger/' }} />,
      facilities,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(async () => {
      await facilities.webView.current.call('changeServer');
    });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expectButtons(['Назад', 'Сохранить и открыть', 'Вернуть основной адрес']);
    for (const height of buttonHeights()) expect(height).toBeGreaterThanOrEqual(48);
    expect(screen.getByRole('header', { name: 'Адрес сервера' })).toBeTruthy();
    expect(textsKeptFromLargeFonts()).toEqual([]);
    expect(screen.getByLabelText('Адрес сервера').props.value).toBe(PRIMARY);
  });
});
