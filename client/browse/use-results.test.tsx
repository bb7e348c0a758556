// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fontFamily } from './browse-test-support.js';
import type { ResultsInput } from './results.js';
import { useResults } from './use-results.js';
import { INITIAL_VIEW_LOCATION } from './view-types.js';

/**
 * One constant library keeps the family records identical across renders. The hook compares
 * records by identity, so rebuilding them for each render would make every list count as changed.
 */
const LIBRARY = [fontFamily({ id: 'b', name: 'Bravo' }), fontFamily({ id: 'a', name: 'Alpha' })];

const INPUT: ResultsInput = {
  families: LIBRARY,
  location: INITIAL_VIEW_LOCATION,
  typeFilters: [],
  languageFilters: [],
  searchText: '',
  sort: 'name-asc',
  favorites: [],
  collections: [],
  fontUsage: {},
  newFontMarks: {},
  justInstalled: [],
  locale: 'ko',
};

describe('useResults', () => {
  it('hands back the same list while the results stay the same', () => {
    // Each rerender passes a new input object, but the spread keeps the untouched fields
    // identical, and the hook's memos depend on the fields and not on the object.
    const { result, rerender } = renderHook((input: ResultsInput) => useResults(input), { initialProps: INPUT });
    const first = result.current;
    expect(first.map((family) => family.id)).toEqual(['a', 'b']);

    // A favourite outside the favourites section and a search that matches everything change nothing.
    rerender({ ...INPUT, favorites: ['a'] });
    // The new favourites array does run the narrowing again and yields a new array. The hook finds
    // the same records in the same places and returns the earlier one, which toBe checks by
    // identity.
    expect(result.current).toBe(first);
    rerender({ ...INPUT, favorites: ['a'], searchText: ' ' });
    expect(result.current).toBe(first);

    rerender({ ...INPUT, favorites: ['a'], location: { ...INITIAL_VIEW_LOCATION, activeNav: 'favorites' } });
    expect(result.current.map((family) => family.id)).toEqual(['a']);
    // Spreading INPUT also brings back the starting section and empty favourites, so both families
    // return.
    rerender({ ...INPUT, sort: 'name-desc' });
    expect(result.current.map((family) => family.id)).toEqual(['b', 'a']);
  });

  it('follows usage times in the recent section', () => {
    const recent = { ...INITIAL_VIEW_LOCATION, activeNav: 'recent' as const };
    const { result, rerender } = renderHook((input: ResultsInput) => useResults(input), {
      initialProps: { ...INPUT, location: recent, fontUsage: { a: 1, b: 2 } },
    });
    expect(result.current.map((family) => family.id)).toEqual(['b', 'a']);
    // Only the order differs here, not the members. The comparison goes index by index, so the
    // swap counts as a change and the new list gets through.
    rerender({ ...INPUT, location: recent, fontUsage: { a: 3, b: 2 } });
    expect(result.current.map((family) => family.id)).toEqual(['a', 'b']);
  });
});
