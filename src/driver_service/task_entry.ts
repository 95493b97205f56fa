import { alarm } from '../platform/alarm';
import { foregroundService } from '../platform/foreground_service';
import { http } from '../platform/http';
import { notifications } from '../platform/notifications';
import { position } from '../platform/position';
import { taskClock } from '../platform/task_clock';
import { taskStorage } from '../platform/task_store';
import { vibration } from '../platform/vibration';
import { TaskDataStore } from '../stores/settings';
import { registerDriverTask, type DutyTaskFacilities } from './task';

/** The facility instances of the duty task's context: this platform's bindings. */
const taskFacilities = {
  notifications,
  taskStore: new TaskDataStore(taskStorage),
  alarm,
  vibration,
  foregroundService,
  http,
  position,
  clock: taskClock,
} satisfies DutyTaskFacilities;

/** The task entry the foreground service runs at each start of the duty service. */
export function startDriverTask(): void {
  registerDriverTask(taskFacilities);
}
