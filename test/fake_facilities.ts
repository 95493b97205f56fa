import { FakeDriverService } from '../src/driver_service/fake';
import { FakeAppWindow } from '../src/platform/app_window/fake';
import { FAKE_SERVERS } from '../src/platform/build_settings/fake';
import { FakeHttpClient } from '../src/platform/http/fake';
import { FakeImagePicker } from '../src/platform/image_picker/fake';
import { FakeAppLifecycle } from '../src/platform/lifecycle/fake';
import { FakeLinkOpener } from '../src/platform/links/fake';
import { FakeNetworkState } from '../src/platform/network/fake';
import { FakePreferencesStorage } from '../src/platform/preferences/fake';
import { FakeTaskStorage } from '../src/platform/task_store/fake';
import { FakeWebViews } from '../src/platform/web_view/fake';
import type { Facilities } from '../src/wiring/facilities';

/** Every facility as a scriptable fake; the typed fields let tests reach the fakes' controls. */
export function fakeFacilities() {
  return {
    servers: FAKE_SERVERS,
    preferencesStorage: new FakePreferencesStorage(),
    taskStorage: new FakeTaskStorage(),
    http: new FakeHttpClient(),
    webView: new FakeWebViews(),
    links: new FakeLinkOpener(),
    appWindow: new FakeAppWindow(),
    lifecycle: new FakeAppLifecycle(),
    network: new FakeNetworkState(),
    driverService: new FakeDriverService(),
    imagePicker: new FakeImagePicker(),
  } satisfies Facilities;
}

export type FakeFacilities = ReturnType<typeof fakeFacilities>;
