/*
 * Hands one set of device bindings down the React tree through a context. A provider supplies the
 * whole object and the hook reads it back, so components need not import an implementation. The
 * bindings are imported as types only, so none is loaded from here at run time.
 */
import { createContext, useContext } from 'react';

import type { DriverServiceControl, DriverServiceNotices } from '../driver_service/types';
import type { AppWindow } from '../platform/app_window/types';
import type { HttpClient } from '../platform/http/types';
import type { ImagePicker } from '../platform/image_picker/types';
import type { AppLifecycle } from '../platform/lifecycle/types';
import type { LinkOpener } from '../platform/links/types';
import type { NetworkState } from '../platform/network/types';
import type { PreferencesStorage } from '../platform/preferences/types';
import type { TaskStorage } from '../platform/task_store/types';
import type { WebViewFacility } from '../platform/web_view/types';
import type { ServerSettings } from '../shared/server_settings';

/** Everything the screens reach of the device; the real bindings in main, fakes in tests. */
export interface Facilities {
  servers: ServerSettings;
  preferencesStorage: PreferencesStorage;
  taskStorage: TaskStorage;
  http: HttpClient;
  webView: WebViewFacility;
  links: LinkOpener;
  appWindow: AppWindow;
  lifecycle: AppLifecycle;
  network: NetworkState;
  driverService: DriverServiceControl & DriverServiceNotices;
  imagePicker: ImagePicker;
}

/**
 * The null default stands for "no provider above", which useFacilities turns into an error.
 */
const FacilitiesContext = createContext<Facilities | null>(null);

/**
 * Keep the value the same object across renders: a new identity re-renders every component that
 * reads the context.
 */
export const FacilitiesProvider = FacilitiesContext.Provider;

export function useFacilities(): Facilities {
  const facilities = useContext(FacilitiesContext);
  if (!facilities) throw new Error('useFacilities outside FacilitiesProvider');
  return facilities;
}
