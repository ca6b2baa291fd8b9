import { getGame } from '../../../engine/core/current';

/** A map of open id to a number kept on the device under one key (a pop-up's last showing, a uid). */
export class DeviceMap {
  /** The stored map; an absent or unreadable one gives an empty map. */
  static read(key: string): Record<string, number> {
    const text = getGame().storage.get(key);
    if (text === null || text === '' || text === '{}') return {};
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
      const map: Record<string, number> = {};
      for (const [id, at] of Object.entries(parsed as Record<string, unknown>)) {
        if (typeof at === 'number') map[id] = at;
      }
      return map;
    } catch {
      return {};
    }
  }

  static write(key: string, map: Record<string, number>): void {
    getGame().storage.set(key, JSON.stringify(map));
  }
}
