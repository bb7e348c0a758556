// How wide the inspector may be in a window of a given width beside a sidebar of a given width.
import { DEFAULT_INSPECTOR_WIDTH, INSPECTOR_WIDTH_MAX, INSPECTOR_WIDTH_MIN } from '../../state/inspector-width.js';

export interface InspectorSpace {
  // The window's inner width.
  windowWidth: number;
  // The sidebar column as drawn (80 px when collapsed).
  sidebarWidth: number;
}

export interface InspectorWidthLimits {
  minimum: number;
  maximum: number;
}

// Room kept free between the sidebar and the panel, so some results always show.
const SIDEBAR_GAP = 36;
const WINDOW_SHARE = 0.62;
// However narrow the window, a panel narrower than this could not show a style.
const SMALLEST_MAXIMUM = 280;

function availableWidth({ windowWidth, sidebarWidth }: InspectorSpace): number {
  return windowWidth - sidebarWidth - SIDEBAR_GAP;
}

export function inspectorWidthLimits(space: InspectorSpace): InspectorWidthLimits {
  const maximum = Math.max(SMALLEST_MAXIMUM, Math.min(INSPECTOR_WIDTH_MAX, Math.floor(space.windowWidth * WINDOW_SHARE), availableWidth(space)));
  return { minimum: Math.min(INSPECTOR_WIDTH_MIN, maximum), maximum };
}

// A requested width kept within the limits, in whole pixels; a request that is no number asks for
// the default width.
export function requestInspectorWidth(requested: number, limits: InspectorWidthLimits): number {
  const value = Number.isFinite(requested) ? requested : DEFAULT_INSPECTOR_WIDTH;
  return Math.round(Math.min(limits.maximum, Math.max(limits.minimum, value)));
}

// The width the panel is drawn at: the request, and in a very narrow window never more than its
// share of the window nor more than the room beside the sidebar.
export function drawnInspectorWidth(requested: number, space: InspectorSpace): number {
  const width = requestInspectorWidth(requested, inspectorWidthLimits(space));
  return Math.max(0, Math.min(width, space.windowWidth * WINDOW_SHARE, availableWidth(space)));
}
