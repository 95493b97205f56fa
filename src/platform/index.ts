import { DriverService } from '../driver_service/control';
import type { Facilities } from '../facilities';
import { buildSettings } from './build_settings';
import { foregroundService } from './foreground_service';
import { http } from './http';
import { permissions } from './permissions';
import { preferencesStorage } from './preferences';
import { taskStorage } from './task_store';

/** The device bindings of this platform (Metro picks the .web files for the browser preview). */
export const facilities: Facilities = {
  servers: buildSettings.servers,
  preferencesStorage,
  taskStorage,
  http,
  driverService: DriverService,
  foregroundService,
  permissions,
};
