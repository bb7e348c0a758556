// The sidebar's width and collapsed state: shared by the sidebar and the window's grid, kept for
// the run only, so every start is back at the default width.
import { createStore, useStore } from '../../shared/store.js';

export const SIDEBAR_DEFAULT_WIDTH = 244;
export const SIDEBAR_MIN_WIDTH = 224;
export const SIDEBAR_MAX_WIDTH = 336;
export const SIDEBAR_COLLAPSED_WIDTH = 80;

export interface SidebarLayout {
  readonly width: number;
  readonly collapsed: boolean;
}

const INITIAL_LAYOUT: SidebarLayout = Object.freeze({ width: SIDEBAR_DEFAULT_WIDTH, collapsed: false });

const store = createStore<SidebarLayout>(INITIAL_LAYOUT);

export function clampSidebarWidth(width: number): number {
  if (!Number.isFinite(width)) return SIDEBAR_DEFAULT_WIDTH;
  return Math.min(SIDEBAR_MAX_WIDTH, Math.max(SIDEBAR_MIN_WIDTH, Math.round(width)));
}

/** The width of the sidebar's column in the window grid. */
export function sidebarColumnWidth({ width, collapsed }: SidebarLayout): number {
  return collapsed ? SIDEBAR_COLLAPSED_WIDTH : width;
}

function publish(patch: Partial<SidebarLayout>): void {
  store.update((layout) => {
    const next = { ...layout, ...patch };
    return next.width === layout.width && next.collapsed === layout.collapsed ? layout : next;
  });
}

export function setSidebarWidth(width: number): void {
  publish({ width: clampSidebarWidth(width) });
}

export function setSidebarCollapsed(collapsed: boolean): void {
  publish({ collapsed });
}

export const getSidebarLayout = store.get;
export const subscribeSidebarLayout = store.subscribe;

export function useSidebarLayout(): SidebarLayout {
  return useStore(store);
}

// Back to the start of a run, for tests.
export const resetSidebarLayout = store.reset;
