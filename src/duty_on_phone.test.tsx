/**
 * The duty road on the phone build's own bindings, as far as this machine can run it: the
 * Android composition root under the Android preset with the natives that autolinking links
 * (test/android_natives.ts). The page goes on line through the bridge; notify-kit's native side
 * and the app's module are the ordered stand-in (test/ordered_natives.ts): the service runs
 * notify-kit's headless task as its foreground service does, and the duty clock ticks as the
 * test moves the native clock. The duty task polls the sample server on loopback through
 * expo/fetch (its native side on Node's HTTP client, test/expo_fetch_native.ts); the order alert
 * reaches notify-kit, the module and the vibrator. Off line, all of it stops.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { startSampleServer, type SampleServer } from '../sample-server/server';
import {
  installAndroidNatives,
  publicConfig,
  setManifest,
  standIns,
} from '../test/android_natives';
import { expoFetchNative } from '../test/expo_fetch_native';
import { natives } from '../test/ordered_natives';
import { vmPage, type VmPage } from '../test/vm_page';

installAndroidNatives();

const stored = new Map<string, string>();
const { NativeModule } = globalThis.expo as unknown as { NativeModule: new () => object };
standIns.set('ExpoFetchModule', expoFetchNative);
standIns.set(
  'ExpoSecureStore',
  Object.assign(new NativeModule(), {
    getValueWithKeyAsync: async (key: string) => stored.get(key) ?? null,
    setValueWithKeyAsync: async (value: string, key: string) => void stored.set(key, value),
  }),
);
const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
standIns.set(
  'ExpoLocation',
  Object.assign(new NativeModule(), {
    getForegroundPermissionsAsync: async () => granted,
    requestForegroundPermissionsAsync: async () => granted,
    getCurrentPositionAsync: async () => ({
      coords: { latitude: 55.75, longitude: 37.62, accuracy: 5 },
      timestamp: Date.now(),
    }),
  }),
);

let server: SampleServer;
// Generous: on a cold cache the preset transforms most of the tree first.
beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
  setManifest(
    publicConfig({ ZELVO_ALLOW_LOCAL_SERVERS: '1', ZELVO_PRIMARY_SERVER_URL: server.url }),
  );
}, 60_000);
afterAll(() => server.close());

const calls = (name: string) =>
  natives.notifeeCalls.filter(([call]) => call === name).map(([, a]) => a);

/** The app's web view on the server's driver page, with the page script the app gave it. */
function driverPage(): VmPage {
  const [view] = screen.container.queryAll((node) => node.type === 'RNCWebView');
  const props = view?.props as {
    injectedJavaScriptBeforeContentLoaded: string;
    onMessage(event: { nativeEvent: { data: string; url: string } }): void;
  };
  // Android's web message listener gives each message the sending frame's origin.
  const page = vmPage({
    url: `${server.url}/driver/`,
    post: (data) => props.onMessage({ nativeEvent: { data, url: server.url } }),
  });
  page.run(props.injectedJavaScriptBeforeContentLoaded);
  // The view's native command runs the script in the page's main frame.
  const { Commands } = jest.requireActual('react-native-webview/lib/RNCWebViewNativeComponent');
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation((_, script) => {
    page.run(script as string);
  });
  return page;
}

describe('the duty road on the phone bindings', () => {
  it('goes on line from the page, polls and rings through the natives, and stops off line', async () => {
    const { AppRegistry } = jest.requireActual('react-native');
    const registered = jest.spyOn(AppRegistry, 'registerComponent');
    jest.requireActual('../index');
    const provider = registered.mock.calls.at(-1)?.[1] as () => ComponentType;
    const Root = provider();
    await render(<Root />);
    await waitFor(
      () => expect(screen.container.queryAll((node) => node.type === 'RNCWebView')).toHaveLength(1),
      { timeout: 10_000 },
    );
    const zelvo = natives.zelvoDevice.ZelvoDevice;
    expect(jest.requireActual('../modules/zelvo-device').ZelvoDevice).toBe(zelvo);
    // A phone that has not been asked yet; the duty clock on the wall clock, as Android's.
    natives.batteryExempt = false;
    natives.overlayAllowed = false;
    natives.now = Date.now();

    const page = driverPage();
    await expect(page.call('driverState', { online: true, token: 'dev-token' })).resolves.toEqual({
      value: null,
    });
    // The first time on line: the battery request and, after its hint, the overlay settings.
    await waitFor(() => expect(zelvo.requestIgnoreBatteryOptimizations).toHaveBeenCalled());
    natives.answerPrompt();
    await waitFor(() => expect(zelvo.startDuty).toHaveBeenCalledWith(5000, true), {
      timeout: 8000,
    });
    expect(zelvo.openOverlaySettings).toHaveBeenCalled();
    expect(calls('displayNotification')).toEqual([
      expect.objectContaining({ id: 'duty-77', title: 'Zelvo — вы на линии' }),
    ]);

    const ride = server.state.offerRide({ trip_km: 4.2, price: 350 });
    natives.advance(5000);
    await waitFor(() =>
      expect(calls('displayNotification')).toContainEqual(
        expect.objectContaining({
          id: String(ride.id),
          title: '🚕 Новый заказ!',
          body: '4.2 км · 350 ₽ — откройте, чтобы принять',
        }),
      ),
    );
    await waitFor(() => expect(zelvo.bringToFront).toHaveBeenCalledWith(true, 45_000));
    expect(zelvo.playAlarm).toHaveBeenCalledWith(expect.any(String), true, 1, 45_000);
    expect(zelvo.vibrateAlarm).toHaveBeenCalledWith(
      [0, 900, 300, 900, 300],
      [0, 255, 0, 255, 0],
      0,
      45_000,
    );
    expect(server.state.positions).toEqual([expect.objectContaining({ lat: 55.75, lon: 37.62 })]);
    // The poll's answer time in the permanent notification.
    await waitFor(() =>
      expect(calls('displayNotification')).toContainEqual(
        expect.objectContaining({
          id: 'duty-77',
          body: expect.stringMatching(/^Ищем заказы · связь \d\d:\d\d:\d\d$/),
        }),
      ),
    );

    await expect(page.call('driverState', { online: false })).resolves.toEqual({ value: null });
    await waitFor(() => expect(zelvo.stopDuty).toHaveBeenCalled());
    expect(calls('stopForegroundService')).toHaveLength(1);
    await waitFor(() => expect(calls('cancelNotification')).toContain(String(ride.id)));
    expect(zelvo.stopAlarm).toHaveBeenCalled();
    expect(zelvo.cancelVibration).toHaveBeenCalled();

    // The stopped clock sends no tick: moving it reports nothing and polls no new ride.
    const requests = server.state.positions.length;
    const next = server.state.offerRide({ trip_km: 1.5, price: 150 });
    natives.advance(15_000);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(server.state.positions).toHaveLength(requests);
    expect(calls('displayNotification')).not.toContainEqual(
      expect.objectContaining({ id: String(next.id) }),
    );
  }, 60_000);
});
