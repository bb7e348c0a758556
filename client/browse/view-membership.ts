// Which families belong to the view location: a collection or a library section, optionally only
// Adobe Fonts.
import type { FontFamily } from '../../shared/records.js';
import type { Collections } from '../state/collections.js';
import type { Favorites } from '../state/favorites.js';
import { isRecentlyUsed, type FontUsage } from '../state/font-usage.js';
import type { ViewLocation } from './view-types.js';

export interface MembershipInput {
  location: ViewLocation;
  favorites: Favorites;
  collections: Collections;
  fontUsage: FontUsage;
}

// The membership test for one location, built once for a whole pass over the library.
export function viewMembership(input: MembershipInput): (family: FontFamily) => boolean {
  const { location, fontUsage } = input;
  const collectionId = location.activeCollectionId;
  // A collection that no longer exists shows nothing rather than the whole library.
  const collectionIds =
    collectionId === null ? null : new Set(input.collections.find((collection) => collection.id === collectionId)?.fontIds ?? []);
  const favoriteIds = location.activeNav === 'favorites' ? new Set(input.favorites) : null;
  return (family) => {
    if (collectionIds && !collectionIds.has(family.id)) return false;
    switch (location.activeNav) {
      case 'new':
        if (family.isNew !== true) return false;
        break;
      case 'favorites':
        if (!favoriteIds!.has(family.id)) return false;
        break;
      case 'recent':
        if (!isRecentlyUsed(fontUsage, family.id)) return false;
        break;
      default:
        break;
    }
    return !location.adobeOnly || family.isAdobe === true;
  };
}

export function inViewLocation(family: FontFamily, input: MembershipInput): boolean {
  return viewMembership(input)(family);
}
