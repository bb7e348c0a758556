// Toggling one filter of a list, as the filter menu does for types and languages.

/** Adds the id when absent, removes it when present, keeping the order of selection. */
export function toggledFilter<Id extends string>(selected: readonly Id[], id: Id): Id[] {
  return selected.includes(id) ? selected.filter((entry) => entry !== id) : [...selected, id];
}
