// What a data operation asks of the view location after it is done: the fields to merge into the
// current location, as the view's own navigate step takes them. The operation itself never moves
// the view; its caller passes this on.
export type LibrarySection = 'all' | 'new' | 'favorites' | 'recent';

export interface ViewNavigation {
  readonly activeNav?: LibrarySection;
  readonly activeCollectionId?: string | null;
  readonly adobeOnly?: boolean;
}

export function showCollection(collectionId: string): ViewNavigation {
  return { activeNav: 'all', activeCollectionId: collectionId };
}

// Back to section "all"; the Adobe filter stays as it is.
export const LEAVE_COLLECTION: ViewNavigation = Object.freeze({ activeNav: 'all', activeCollectionId: null });

// Section "all" with nothing narrowing it.
export const SHOW_WHOLE_LIBRARY: ViewNavigation = Object.freeze({ activeNav: 'all', activeCollectionId: null, adobeOnly: false });
