// What the main window is showing: shared by the sidebar, the toolbar, the results and the
// selection of families.
export type LibrarySection = 'all' | 'new' | 'favorites' | 'recent';

export interface ViewLocation {
  activeNav: LibrarySection;
  activeCollectionId: string | null;
  adobeOnly: boolean;
}

export const INITIAL_VIEW_LOCATION: ViewLocation = Object.freeze({ activeNav: 'all', activeCollectionId: null, adobeOnly: false });

export type ViewMode = 'gallery' | 'list';
