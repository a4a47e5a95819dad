/*
 * Stores entries in a per-instance Map that a test can seed or inspect directly.
 */
import { KeyValueStore } from '../../src/platform/storage';

/** In-memory key-value store; `failClear` makes clear() reject. */
export class MemoryStorage extends KeyValueStore {
  readonly data = new Map<string, string>();
  failClear = false;

  async get(key: string) {
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  async set(key: string, value: string) {
    // A number slipping past the types, such as 7, reads back as "7".
    this.data.set(key, String(value));
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async clear() {
    // Thrown before the Map is touched, so a failed clear keeps every entry.
    if (this.failClear) throw new Error('storage unavailable');
    this.data.clear();
  }
}
