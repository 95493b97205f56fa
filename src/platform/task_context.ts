import type { DutyTaskFacilities } from '../driver_service/task';
import { TaskDataStore } from '../settings';
import { alarm } from './alarm';
import { foregroundService } from './foreground_service';
import { http } from './http';
import { notifications } from './notifications';
import { position } from './position';
import { taskStorage } from './task_store';
import { vibration } from './vibration';

/** The facility instances of the duty task's context. */
export const taskFacilities = {
  notifications,
  taskStore: new TaskDataStore(taskStorage),
  alarm,
  vibration,
  foregroundService,
  http,
  position,
} satisfies DutyTaskFacilities;
