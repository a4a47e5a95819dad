import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from '../storage';

/** The key-value store over Capacitor Preferences (localStorage on the web, native preferences on phones). */
@Injectable({ providedIn: 'root' })
export class PreferencesStore extends KeyValueStore {
  constructor() {
    super();
    // The plugin fetches its implementation on its first call; made at once, that fetch runs while the
    // start-up checks the database instead of before the first screen. It reads no key.
    void Preferences.keys().catch(() => undefined);
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
