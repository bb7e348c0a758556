// The sidebar's width and collapsed state: shared by the sidebar and the window's grid, kept for
// the run only, so every start is back at the default width.
import { useSyncExternalStore } from 'react';

export const SIDEBAR_DEFAULT_WIDTH = 244;
export const SIDEBAR_MIN_WIDTH = 224;
export const SIDEBAR_MAX_WIDTH = 336;
export const SIDEBAR_COLLAPSED_WIDTH = 80;

export interface SidebarLayout {
  readonly width: number;
  readonly collapsed: boolean;
}

const INITIAL_LAYOUT: SidebarLayout = Object.freeze({ width: SIDEBAR_DEFAULT_WIDTH, collapsed: false });

let layout: SidebarLayout = INITIAL_LAYOUT;
const listeners = new Set<() => void>();

export function clampSidebarWidth(width: number): number {
  if (!Number.isFinite(width)) return SIDEBAR_DEFAULT_WIDTH;
  return Math.min(SIDEBAR_MAX_WIDTH, Math.max(SIDEBAR_MIN_WIDTH, Math.round(width)));
}

/** The width of the sidebar's column in the window grid. */
export function sidebarColumnWidth({ width, collapsed }: SidebarLayout): number {
  return collapsed ? SIDEBAR_COLLAPSED_WIDTH : width;
}

function publish(next: SidebarLayout): void {
  if (next.width === layout.width && next.collapsed === layout.collapsed) return;
  layout = next;
  for (const listener of [...listeners]) listener();
}

export function setSidebarWidth(width: number): void {
  publish({ ...layout, width: clampSidebarWidth(width) });
}

export function setSidebarCollapsed(collapsed: boolean): void {
  publish({ ...layout, collapsed });
}

export function getSidebarLayout(): SidebarLayout {
  return layout;
}

export function subscribeSidebarLayout(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useSidebarLayout(): SidebarLayout {
  return useSyncExternalStore(subscribeSidebarLayout, getSidebarLayout, getSidebarLayout);
}

// Back to the start of a run, for tests.
export function resetSidebarLayout(): void {
  publish(INITIAL_LAYOUT);
}
