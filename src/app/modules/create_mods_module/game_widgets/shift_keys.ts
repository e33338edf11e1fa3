/** After entry k was removed: drops its key and moves every greater key down by one, keeping the values. */
export function shiftKeysDown<V>(map: Map<number, V>, k: number): void {
  const entries = [...map.entries()].sort((a, b) => a[0] - b[0]);
  map.clear();
  for (const [key, value] of entries) {
    if (key < k) map.set(key, value);
    else if (key > k) map.set(key - 1, value);
  }
}
