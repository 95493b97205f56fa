import { registerRootComponent } from 'expo';

import { DriverService } from './driver_service/control';
import { startDriverTask } from './driver_service/task_entry';
import { facilities } from './platform';
import { AppFrame } from './platform/app_window/frame';
import { deviceSettings } from './platform/device_settings';
import { TroviApp } from './trovi_app';

/** The entry: installs the duty service configuration, then hands the root to React Native. */
export function main(): void {
  DriverService.init({
    foregroundService: facilities.foregroundService,
    taskStorage: facilities.taskStorage,
    permissions: facilities.permissions,
    deviceSettings,
    taskEntry: startDriverTask,
  });
  registerRootComponent(() => (
    <AppFrame>
      <TroviApp facilities={facilities} />
    </AppFrame>
  ));
}
