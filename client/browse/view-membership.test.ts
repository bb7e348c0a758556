/*
 * Runs the membership test of one view location over a library of five families and compares the
 * ids that pass. Each row overrides part of a neutral location, so a row naming just a collection
 * keeps the 'all' section and leaves the Adobe filter off. Expected ids follow library order,
 * because the test filters the library rather than walking the favorites or the collection.
 */
import { describe, expect, it } from 'vitest';
import type { Collections } from '../state/collections.js';
import { fontFamily } from './browse-test-support.js';
import { viewMembership, type MembershipInput } from './view-membership.js';
import type { ViewLocation } from './view-types.js';

const LIBRARY = [
  fontFamily({ id: 'plain', name: 'Plain' }),
  fontFamily({ id: 'new', name: 'New', isNew: true }),
  fontFamily({ id: 'fav', name: 'Fav' }),
  fontFamily({ id: 'used', name: 'Used' }),
  fontFamily({ id: 'adobe', name: 'Adobe', isAdobe: true, isNew: true }),
];

/**
 * The 'mine' ids start with 'adobe', yet its row expects 'plain' before 'adobe'; 'missing' matches
 * no family in the library and so adds nothing to the result.
 */
const COLLECTIONS: Collections = [
  { id: 'default-1', name: '브랜딩', fontIds: [] },
  { id: 'mine', name: 'Mine', fontIds: ['adobe', 'plain', 'missing'] },
];

const INPUT: Omit<MembershipInput, 'location'> = {
  favorites: ['fav', 'adobe'],
  collections: COLLECTIONS,
  // A usage time of 0 is no use.
  fontUsage: { used: 1_700_000_000_000, plain: 0 },
};

function shown(location: Partial<ViewLocation>): string[] {
  const belongs = viewMembership({ ...INPUT, location: { activeNav: 'all', activeCollectionId: null, adobeOnly: false, ...location } });
  return LIBRARY.filter(belongs).map((family) => family.id);
}

describe('view location membership', () => {
  it.each([
    [{ activeNav: 'all' }, ['plain', 'new', 'fav', 'used', 'adobe']],
    [{ activeNav: 'new' }, ['new', 'adobe']],
    [{ activeNav: 'favorites' }, ['fav', 'adobe']],
    [{ activeNav: 'recent' }, ['used']],
    [{ adobeOnly: true }, ['adobe']],
    [{ activeNav: 'favorites', adobeOnly: true }, ['adobe']],
    [{ activeNav: 'recent', adobeOnly: true }, []],
    [{ activeCollectionId: 'mine' }, ['plain', 'adobe']],
    [{ activeCollectionId: 'mine', adobeOnly: true }, ['adobe']],
    // The default collections start empty, and a collection that is gone shows nothing.
    [{ activeCollectionId: 'default-1' }, []],
    [{ activeCollectionId: 'deleted' }, []],
  ] as const)('%j shows %j', (location, ids) => {
    expect(shown(location)).toEqual(ids);
  });
});
