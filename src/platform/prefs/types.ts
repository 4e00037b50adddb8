/** What the preference store keeps under a key. */
export type PrefValue = string | number | boolean;

/** Where preferences persist. `load` gives everything stored; entries that cannot be decoded are left out. */
export interface PrefsBackend {
  load(): Promise<Map<string, PrefValue>>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}
