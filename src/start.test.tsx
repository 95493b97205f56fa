/**
 * The phone build's start, as far as this machine can run it: the real Android composition root
 * (index.ts, main(), the platform bindings of src/platform/*\/index.ts) under the Android preset,
 * with a native module present only where autolinking links it into the Android app. A module
 * that the phone would not have ("Cannot find native module") fails here.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { expoModules, installAndroidNatives } from '../test/android_natives';

installAndroidNatives();

// Loading index.ts transforms nearly the whole app inside a test: 10–16 s on a cold Jest cache
// on a loaded machine, about 1 s warm.
jest.setTimeout(60_000);

describe('the Android start', () => {
  it('autolinking links the local module that the bindings require', () => {
    expect(expoModules.has('ZelvoDevice')).toBe(true);
  });

  it('loads the composition root, runs main() and reaches the web screen on the real bindings', async () => {
    jest.useFakeTimers();
    try {
      const { AppRegistry } = jest.requireActual('react-native');
      const registered = jest.spyOn(AppRegistry, 'registerComponent');
      jest.requireActual('../index');
      expect(registered).toHaveBeenCalledWith('main', expect.any(Function));
      // The last registration is main()'s (expo registers a stand-in first, at its import).
      const provider = registered.mock.calls.at(-1)?.[1] as () => ComponentType;
      const Root = provider();
      await render(<Root />);
      await act(() => jest.advanceTimersByTimeAsync(20_000));
      expect(screen.container.queryAll((node) => node.type === 'RNCWebView')).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
