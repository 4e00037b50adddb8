// Node tests: a fresh, empty preference store (optionally seeded) and secure store, with SPUtils open.
import { Prefs, MemoryPrefs, type PrefValue } from '../platform/prefs';
import { MemorySecureStore, SecureStore } from '../platform/secure-store';
import { SPUtils } from '../utils/SPUtils';

export async function resetPrefs(seed: Record<string, PrefValue> = {}): Promise<void> {
  Prefs.setBackend(new MemoryPrefs(seed));
  SecureStore.setBackend(new MemorySecureStore());
  await SPUtils.init();
}
