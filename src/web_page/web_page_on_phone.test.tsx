import { act, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { fakeFacilities } from '../../test/fake_facilities';
import { natives } from '../../test/ordered_natives';
import { renderWithFakes } from '../../test/render';
import { AppNavigator } from '../app/navigation';
import type { PermissionStatus } from '../platform/permissions/types';

const FAILED_TEXT = 'Не удалось открыть сервер';

// The real web screen on the real phone binding and react-native-webview's own JavaScript; the
// native side of the library is simulated here as its Java sources behave: a navigation
// decision goes out as RNCWebViewMessagingModule.onShouldStartLoadWithRequest, the answer comes
// back through RNCWebViewModule.shouldStartLoadWithLockIdentifier, and past 250 ms the native
// side lets the page load whatever the answer. Load events are the host view's events. The
// app's module is the ordered stand-in of every phone test (test/ordered_natives.ts).

const mockCommands: string[] = [];
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: (_ref: unknown, name: string, args: unknown[]) => {
    mockCommands.push(name === 'injectJavaScript' ? `inject ${String(args[0])}` : name);
  },
}));

jest.mock(
  '../../modules/zelvo-device',
  () =>
    jest.requireActual<typeof import('../../test/ordered_natives')>('../../test/ordered_natives')
      .natives.zelvoDevice,
);
const device = natives.zelvoDevice.ZelvoDevice;
// The app's location permission, as the web view reads it.
const locationPermission: { status: PermissionStatus | undefined } = { status: 'granted' };

const answers: [boolean, number][] = [];
NativeModules.RNCWebViewModule = {
  shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) =>
    answers.push([shouldStart, lock]),
};

const SERVER = 'https://zelvo.example.com';
const OWN = `${SERVER}/driver/`;
const FOREIGN = 'https://maps.example.org/route';
const VIEW_TAG = 42;

interface HostProps {
  messagingModuleName: string;
  injectedJavaScriptBeforeContentLoaded: string;
  injectedJavaScript: string;
  [event: string]: unknown;
}

function hostView(): HostProps {
  const host = screen.container.queryAll((node) => node.type === 'RNCWebView')[0];
  if (!host) throw new Error('no RNCWebView host view');
  return host.props as HostProps;
}

/** A native event as React Native hands it to a host view's handler. */
function nativeEvent(url: string, extra: object = {}) {
  let prevented = false;
  return {
    nativeEvent: {
      target: VIEW_TAG,
      url,
      loading: false,
      title: '',
      canGoBack: true,
      canGoForward: false,
      lockIdentifier: 0,
      ...extra,
    },
    persist: () => undefined,
    preventDefault: () => void (prevented = true),
    isDefaultPrevented: () => prevented,
  };
}

/** The library's native side for one view. */
const native = {
  emit(event: string, url: string, extra?: object) {
    (hostView()[event] as (event: object) => void)(nativeEvent(url, extra));
  },
  /** Asks the decision; false when the JavaScript answer came within the native wait. */
  decide(url: string, lock: number) {
    const messaging = jest
      .requireActual('react-native/Libraries/BatchedBridge/BatchedBridge')
      .default.getCallableModule('RNCWebViewMessagingModule');
    messaging.onShouldStartLoadWithRequest({
      ...nativeEvent(url, { lockIdentifier: lock, navigationType: 'click' }),
      messagingModuleName: hostView().messagingModuleName,
    });
  },
  /** A page that commits and finishes: load start (doUpdateVisitedHistory), progress, finish. */
  load(url: string) {
    this.emit('onLoadingStart', url);
    this.emit('onLoadingProgress', url, { progress: 0.1 });
    this.emit('onLoadingFinish', url);
  },
};

async function renderScreen(server: string) {
  const facilities = fakeFacilities();
  const { webViewOn } =
    jest.requireActual<typeof import('../platform/web_view')>('../platform/web_view');
  await renderWithFakes(<AppNavigator start={{ server, path: '/driver/' }} />, {
    ...facilities,
    webView: webViewOn({ locationStatus: async () => locationPermission.status }),
  });
  return facilities;
}

async function openScreen() {
  const facilities = await renderScreen(SERVER);
  await act(async () => native.load(OWN));
  mockCommands.length = 0;
  answers.length = 0;
  return facilities;
}

// The panel test reaches the page as a request to the page script, not as script text.
const panelTests = () =>
  mockCommands.filter((command) => command.includes('answerPageRequest("panel"')).length;

beforeEach(() => {
  mockCommands.length = 0;
  answers.length = 0;
  jest.clearAllMocks();
});

describe('phone web view: a first URL the web view refuses', () => {
  it('is never handed to it: the error view shows, not a blank view', async () => {
    await renderScreen('https://192.168.1.300');
    expect(screen.container.queryAll((node) => node.type === 'RNCWebView')).toEqual([]);
    expect(screen.getByText(FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText('Сменить адрес сервера')).toBeTruthy();
  });
});

describe('phone web view: a refused page past the native wait', () => {
  it.each([
    ['the late decision first, then the page', ['decide', 'load']],
    ['the page first, then the late decision', ['load', 'decide']],
  ])('is taken out at once and handed out once: %s', async (_, order) => {
    const facilities = await openScreen();
    await act(async () => {
      for (const step of order) {
        if (step === 'decide') native.decide(FOREIGN, 7);
        else native.load(FOREIGN);
      }
    });
    // The JavaScript answer was "cancel", too late for the native side that loaded the page.
    expect(answers).toEqual([[false, 7]]);
    expect(mockCommands).toEqual(['stopLoading', 'goBack']);
    expect(facilities.links.opened).toEqual([FOREIGN]);
    expect(panelTests()).toBe(0);
    expect(screen.queryByText(FAILED_TEXT)).toBeNull();
  });

  it("another app's link that loaded as an error page is taken out, not shown as the error view", async () => {
    const facilities = await openScreen();
    await act(async () => {
      native.decide('tel:+79990001122', 8);
      // The library sends load-finished, then the error, for a main-frame load error.
      native.emit('onLoadingFinish', 'tel:+79990001122');
      native.emit('onLoadingError', 'tel:+79990001122', {
        code: -10,
        description: 'net::ERR_UNKNOWN_URL_SCHEME',
      });
    });
    expect(facilities.links.opened).toEqual(['tel:+79990001122']);
    expect(mockCommands).toEqual(['stopLoading', 'goBack']);
    expect(screen.queryByText(FAILED_TEXT)).toBeNull();
  });

  it('a refused page that answers 404 after the native wait is taken out, not shown as the error view', async () => {
    const facilities = await openScreen();
    await act(async () => {
      native.decide(FOREIGN, 10);
      // onReceivedHttpError of the main frame comes before its load-finished event.
      native.emit('onHttpError', FOREIGN, { statusCode: 404, description: 'Not Found' });
      native.load(FOREIGN);
    });
    expect(facilities.links.opened).toEqual([FOREIGN]);
    expect(mockCommands).toEqual(['stopLoading', 'goBack']);
    expect(panelTests()).toBe(0);
    expect(screen.queryByText(FAILED_TEXT)).toBeNull();
  });

  it('leaves the page alone on an SSL error of a sub-resource of another host', async () => {
    const facilities = await openScreen();
    await act(async () => {
      // The library's event carries the failing sub-resource's URL, not the page's.
      native.emit('onLoadingSubResourceError', 'https://cdn.example.net/map.js', {
        code: 3,
        description: 'SSL error: The certificate authority is not trusted',
      });
    });
    expect(facilities.links.opened).toEqual([]);
    expect(mockCommands).toEqual([]);
    expect(screen.queryByText(FAILED_TEXT)).toBeNull();
  });

  it('answers an own page at once and leaves it to the screen', async () => {
    const facilities = await openScreen();
    await act(async () => {
      native.decide(`${SERVER}/driver/orders`, 9);
      native.load(`${SERVER}/driver/orders`);
    });
    expect(answers).toEqual([[true, 9]]);
    expect(facilities.links.opened).toEqual([]);
    expect(mockCommands.filter((command) => !command.startsWith('inject'))).toEqual([]);
    expect(panelTests()).toBe(1);
  });
});

describe('phone web view: page script and position', () => {
  it('injects the page script before content and after load, and as a document-start script', async () => {
    await openScreen();
    const props = hostView();
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('installBridge');
    expect(props.injectedJavaScript).toBe(props.injectedJavaScriptBeforeContentLoaded);
    expect(device.addDocumentStartScript).toHaveBeenCalledTimes(1);
    expect(device.addDocumentStartScript).toHaveBeenCalledWith(
      VIEW_TAG,
      props.injectedJavaScript,
      SERVER,
    );
  });

  // expo-location reports "granted" for the approximate location alone (coarse).
  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['denied', false],
  ])(
    "keeps the web view's answer for the server's position requests: location %s",
    async (status, allowed) => {
      locationPermission.status = status;
      await openScreen();
      await act(async () => native.load(`${SERVER}/driver/orders`));
      expect(device.setPageLocation.mock.calls).toEqual([
        [SERVER, allowed],
        [SERVER, allowed],
        [SERVER, allowed],
      ]);
    },
  );
});
