import { DriverService } from '../driver_service/control';
import type { Facilities } from '../facilities';
import { appWindow } from './app_window';
import { buildSettings } from './build_settings';
import { foregroundService } from './foreground_service';
import { http } from './http';
import { imagePicker } from './image_picker';
import { lifecycle } from './lifecycle';
import { links } from './links';
import { permissions } from './permissions';
import { preferencesStorage } from './preferences';
import { taskStorage } from './task_store';
import { webView } from './web_view';

/** The device bindings of this platform (Metro picks the .web files for the browser preview). */
export const facilities: Facilities = {
  servers: buildSettings.servers,
  preferencesStorage,
  taskStorage,
  http,
  webView,
  links,
  appWindow,
  lifecycle,
  driverService: DriverService,
  foregroundService,
  permissions,
  imagePicker,
};
