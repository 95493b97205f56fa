import { registerRootComponent } from 'expo';

import { TroviApp } from './app/trovi_app';
import { DriverService } from './driver_service/control';
import { startDriverTask } from './driver_service/task_entry';
import { previewServers } from './http/server_url';
import { appWindow } from './platform/app_window';
import { quietPreviewConsole } from './platform/app_window/console_filter';
import { AppFrame } from './platform/app_window/frame';
import { buildSettings } from './platform/build_settings';
import { deviceSettings } from './platform/device_settings';
import { foregroundService } from './platform/foreground_service';
import { http } from './platform/http';
import { imagePicker } from './platform/image_picker';
import { lifecycle } from './platform/lifecycle';
import { links } from './platform/links';
import { networkState } from './platform/network';
import { notifications } from './platform/notifications';
import { permissions } from './platform/permissions';
import { preferencesStorage } from './platform/preferences';
import { taskStorage } from './platform/task_store';
import { webViewOn } from './platform/web_view';
import type { Facilities } from './wiring/facilities';

/** The screens' facilities: this platform's bindings (Metro picks the .web files for the preview). */
const facilities: Facilities = {
  servers: previewServers(buildSettings.servers, buildSettings.previewOrigin),
  preferencesStorage,
  taskStorage,
  http,
  webView: webViewOn(permissions),
  links,
  appWindow,
  lifecycle,
  network: networkState,
  driverService: DriverService,
  imagePicker,
};

/**
 * The entry: quiets the preview's console, installs the duty service configuration, then hands
 * the root to React Native.
 */
export function main(): void {
  quietPreviewConsole();
  DriverService.init({
    foregroundService,
    taskStorage,
    permissions,
    deviceSettings,
    lifecycle,
    notifications,
    taskEntry: startDriverTask,
  });
  registerRootComponent(() => (
    <AppFrame>
      <TroviApp facilities={facilities} />
    </AppFrame>
  ));
}
