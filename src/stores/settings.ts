import type { PreferencesStorage } from '../platform/preferences/types';
import type { TaskStorage } from '../platform/task_store/types';

/** App preference keys (screens only). */
export const SERVER_URL = 'server_url';
export const LAST_PATH = 'last_path';
/** Task data keys (written by the screens, read by the duty task). */
export const DRV_SERVER = 'drv_server';
export const DRV_TOKEN = 'drv_token';
export const ORDER_SOUND = 'order_sound';
export const ASKED_ONCE = 'asked_once';
/** Yes from the service's start to the driver's going off line: a process ended on duty shows. */
export const DUTY_ON = 'duty_on';

/** The two panels' start paths; "last_path" holds one of them. */
export const DRIVER_PATH = '/driver/';
export const PASSENGER_PATH = '/passenger/';
const DEFAULT_START_PATH = PASSENGER_PATH;

/** The app preferences as loaded into memory; one per context. */
export class AppPreferences {
  private constructor(
    private readonly storage: PreferencesStorage,
    private readonly values: Map<string, string>,
  ) {}

  static async load(storage: PreferencesStorage): Promise<AppPreferences> {
    return new AppPreferences(storage, new Map(Object.entries(await storage.loadAll())));
  }

  getText(key: string): string | undefined {
    return this.values.get(key);
  }

  /** Updates the loaded value at once; completes when it is persisted. */
  async setText(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await this.storage.write(key, value);
  }
}

const START_PATHS: ReadonlySet<string> = new Set([DRIVER_PATH, PASSENGER_PATH]);

/**
 * The panel to open: the stored one, or the default where none is stored or the stored text is
 * not one the web screen writes (the preview's preferences share the server page's storage),
 * which would open a page that no retry or new address could leave.
 */
export function startPath(preferences: AppPreferences | undefined): string {
  const stored = preferences?.getText(LAST_PATH);
  return stored !== undefined && START_PATHS.has(stored) ? stored : DEFAULT_START_PATH;
}

const loaded = new WeakMap<PreferencesStorage, Promise<AppPreferences>>();

/** The first call in a context loads the store; later calls get the same one at once. */
export function obtainAppPreferences(storage: PreferencesStorage): Promise<AppPreferences> {
  let preferences = loaded.get(storage);
  if (!preferences) {
    preferences = AppPreferences.load(storage);
    // A failed load is not kept, so a later request can try again.
    preferences.catch(() => loaded.delete(storage));
    loaded.set(storage, preferences);
  }
  return preferences;
}

// Values carry their type so that a value of the other type reads as absent.
const TEXT_TAG = 'text:';
const FLAG_TAG = 'flag:';

class StoreValueError extends Error {
  override name = 'StoreValueError';
}

/** The task data store: every read and write goes to persistent storage. */
export class TaskDataStore {
  constructor(private readonly storage: TaskStorage) {}

  async readText(key: string): Promise<string | undefined> {
    const raw = await this.storage.read(key);
    return raw?.startsWith(TEXT_TAG) ? raw.slice(TEXT_TAG.length) : undefined;
  }

  async readFlag(key: string): Promise<boolean | undefined> {
    const raw = await this.storage.read(key);
    if (raw === `${FLAG_TAG}yes`) return true;
    if (raw === `${FLAG_TAG}no`) return false;
    return undefined;
  }

  /** Stores text or yes/no; any other kind of value is refused and nothing changes. */
  async write(key: string, value: unknown): Promise<void> {
    if (typeof value === 'string') return this.storage.write(key, TEXT_TAG + value);
    if (typeof value === 'boolean')
      return this.storage.write(key, FLAG_TAG + (value ? 'yes' : 'no'));
    throw new StoreValueError(`only text and yes/no values can be stored under ${key}`);
  }
}
