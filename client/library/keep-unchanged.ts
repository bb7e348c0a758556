// Structural sharing for reloaded data: a record equal to the one shown keeps its identity, so
// memoised components fed with it are not rebuilt.

export function sameJson(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => sameJson(item, b[index]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && sameJson(left[key], right[key]));
}

// The next list, with every record equal to the previous record of its id replaced by that
// previous record; the previous list itself when nothing differs.
export function keepUnchangedRecords<T extends { id: string }>(previous: readonly T[], next: readonly T[]): readonly T[] {
  if (previous === next) return previous;
  const byId = new Map(previous.map((record) => [record.id, record]));
  let changed = previous.length !== next.length;
  const merged = next.map((record, index) => {
    const earlier = byId.get(record.id);
    const kept = earlier !== undefined && sameJson(earlier, record) ? earlier : record;
    if (kept !== previous[index]) changed = true;
    return kept;
  });
  return changed ? merged : previous;
}
