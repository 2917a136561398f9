import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from '../keyValueStore';

/** The React Native key-value store; in the browser it keeps its entries in localStorage. */
export class BrowserKeyValueStore implements KeyValueStore {
  getItem(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }
  setItem(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }
  removeItem(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }
  async getAllKeys(): Promise<string[]> {
    return [...(await AsyncStorage.getAllKeys())];
  }
  multiRemove(keys: string[]): Promise<void> {
    return AsyncStorage.multiRemove(keys);
  }
  clear(): Promise<void> {
    return AsyncStorage.clear();
  }
}
