/**
 * Puts `value` in `kept` as the one used last (a map keeps its keys in the order they were put
 * in), and lets go of the ones used longest ago beyond `size`.
 */
export function keepRecent<Key, Value>(kept: Map<Key, Value>, key: Key, value: Value, size: number): Value {
  kept.delete(key);
  kept.set(key, value);
  for (const oldest of kept.keys()) {
    if (kept.size <= size) break;
    kept.delete(oldest);
  }
  return value;
}
