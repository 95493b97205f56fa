import { taskFacilities } from '../platform/task_context';
import { registerDriverTask } from './task';

/** The task entry the foreground service runs at each start of the duty service. */
export function startDriverTask(): void {
  registerDriverTask(taskFacilities);
}
