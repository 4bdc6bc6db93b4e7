import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device's key-value storage behind the session box. The box keeps its values in memory and
 * hands the whole map here after every write; storage is read once, at start-up.
 */
export interface BoxStorage {
  load(name: string): Promise<Record<string, unknown>>;
  save(name: string, values: Record<string, unknown>): Promise<void>;
}

const key = (name: string) => `velmarosk.box.${name}`;

export const boxStorage: BoxStorage = {
  async load(name) {
    const raw = await AsyncStorage.getItem(key(name));
    if (!raw) return {};
    try {
      const parsed: unknown = JSON.parse(raw);
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  },
  async save(name, values) {
    await AsyncStorage.setItem(key(name), JSON.stringify(values));
  },
};
