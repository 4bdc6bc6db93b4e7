import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device's key-value storage behind the session box. The box keeps its values in memory and
 * hands the whole map here after every write; storage is read once, at start-up.
 */
export interface BoxStorage {
  load(name: string): Promise<Record<string, unknown>>;
  save(name: string, values: Record<string, unknown>): Promise<void>;
  /** Calls `changed` with the stored map whenever another tab of the app writes it (browsers). */
  watch?(name: string, changed: (values: Record<string, unknown>) => void): void;
}

function parsed(raw: string | null): Record<string, unknown> {
  if (!raw) return {};
  try {
    const value: unknown = JSON.parse(raw);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const key = (name: string) => `velmarosk.box.${name}`;

export const boxStorage: BoxStorage = {
  async load(name) {
    return parsed(await AsyncStorage.getItem(key(name)));
  },
  async save(name, values) {
    await AsyncStorage.setItem(key(name), JSON.stringify(values));
  },
  watch(name, changed) {
    // In a browser the storage is the page's origin's, shared by its tabs; a device has one app.
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
    window.addEventListener('storage', (event) => {
      if (event.key === key(name)) changed(parsed(event.newValue));
    });
  },
};
