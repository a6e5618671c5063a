/*
 * Runs the adapter against a mocked library that keeps its entries in a Map, so the tests cover
 * how calls are passed on, not encryption. The Map outlives each test, which is why the first one
 * ends by deleting its key.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { ExpoSecureStoreAdapter } from './secure_store.native';

// Jest hoists this call above the imports, so the Map has to be created inside the factory.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void entries.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void entries.delete(key)),
  };
});

describe('the expo-secure-store adapter', () => {
  const store = new ExpoSecureStoreAdapter();

  test('set, get, has and delete', async () => {
    expect(await store.has('tokenKey')).toBe(false);
    expect(await store.get('tokenKey')).toBeNull();
    await store.set('tokenKey', 'tok');
    expect([await store.has('tokenKey'), await store.get('tokenKey')]).toEqual([true, 'tok']);
    await store.delete('tokenKey');
    expect(await store.has('tokenKey')).toBe(false);
  });

  test('a key with an empty value is present', async () => {
    await store.set('tokenKey', '');
    expect([await store.has('tokenKey'), await store.get('tokenKey')]).toEqual([true, '']);
    expect(ExpoSecureStore.setItemAsync).toHaveBeenLastCalledWith('tokenKey', '');
  });
});
