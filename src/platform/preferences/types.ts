/** The persistent storage behind the app preferences: text values only. */
export interface PreferencesStorage {
  /** Every stored key and its text. */
  loadAll(): Promise<Record<string, string>>;
  /** Completes once the value is persisted. */
  write(key: string, value: string): Promise<void>;
}
