/**
 * The persistent storage behind the task data store, shared by the screens and the duty task.
 * Every call goes to persistent storage, so a completed write of one context is seen by the
 * other's next read. Values arrive here already encoded as text.
 */
export interface TaskStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}
