import { useLocalSearchParams } from 'expo-router';

/** A path parameter as text; a missing one gives an empty identifier. */
export function usePathParam(name: string): string {
  const params = useLocalSearchParams();
  const value = params[name];
  if (Array.isArray(value)) return value.join('/');
  return value ?? '';
}
