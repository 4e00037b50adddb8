/*
 * Both tests fill an in-memory Storage and load it through a newly made BrowserPrefs, so the
 * results come from the stored text alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BrowserPrefs } from './BrowserPrefs';

class FakeStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    // Map keeps insertion order, so load meets the entries in the order written, which the
    // expected arrays rely on.
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

afterEach(() => vi.restoreAllMocks());

describe('BrowserPrefs', () => {
  it('keeps integers, booleans and texts apart across a reload', async () => {
    const storage = new FakeStorage();
    const prefs = new BrowserPrefs(storage);
    await prefs.set('key_theme_mode', 2);
    await prefs.set('key_show_behind', false);
    // Stored with its JSON quotes, so it comes back as text and not as the boolean true.
    await prefs.set('privacy_key', 'true');
    await prefs.set('gone', 'x');
    await prefs.remove('gone');
    // Without the "lexavo." prefix, load skips this entry silently.
    storage.setItem('someone-else', '1');
    expect([...(await new BrowserPrefs(storage).load())]).toEqual([
      ['key_theme_mode', 2],
      ['key_show_behind', false],
      ['privacy_key', 'true'],
    ]);
  });

  it('leaves out entries it cannot decode, printing one line for each', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = new FakeStorage();
    // Not valid JSON, so parsing throws; the next entry parses, but to an object, which is no
    // preference value. Each gives one warning.
    storage.setItem('lexavo.key_locale', 'zh_CN');
    storage.setItem('lexavo.key_lexavo_config', '{"a":1}');
    storage.setItem('lexavo.key_account', '"ann"');
    expect([...(await new BrowserPrefs(storage).load())]).toEqual([['key_account', 'ann']]);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
