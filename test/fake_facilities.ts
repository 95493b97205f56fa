import { FakeDriverService } from '../src/driver_service/fake';
import type { Facilities } from '../src/facilities';
import { FAKE_SERVERS } from '../src/platform/build_settings/fake';
import { FakeForegroundService } from '../src/platform/foreground_service/fake';
import { FakeHttpClient } from '../src/platform/http/fake';
import { FakePermissions } from '../src/platform/permissions/fake';
import { FakePreferencesStorage } from '../src/platform/preferences/fake';
import { FakeTaskStorage } from '../src/platform/task_store/fake';

/** Every facility as a scriptable fake; the typed fields let tests reach the fakes' controls. */
export function fakeFacilities() {
  return {
    servers: FAKE_SERVERS,
    preferencesStorage: new FakePreferencesStorage(),
    taskStorage: new FakeTaskStorage(),
    http: new FakeHttpClient(),
    driverService: new FakeDriverService(),
    foregroundService: new FakeForegroundService(),
    permissions: new FakePermissions(),
  } satisfies Facilities;
}

export type FakeFacilities = ReturnType<typeof fakeFacilities>;
