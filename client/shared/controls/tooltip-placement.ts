// Where the app tooltip goes for a target: below it by default, above it in the footers whose
// buttons sit at the bottom of a card or panel, flipped when the window edge is in the way, and
// always kept inside the window.

export const TOOLTIP_GAP_PX = 7;
export const TOOLTIP_MARGIN_PX = 8;

export interface TargetBox {
  top: number;
  bottom: number;
  left: number;
  width: number;
}

export interface Size {
  width: number;
  height: number;
}

export function placeTooltip(
  target: TargetBox,
  tooltip: Size,
  viewport: Size,
  preferAbove: boolean,
): { left: number; top: number } {
  const above = target.top - TOOLTIP_GAP_PX - tooltip.height;
  const below = target.bottom + TOOLTIP_GAP_PX;
  let top = preferAbove ? above : below;
  if (top < TOOLTIP_MARGIN_PX) top = below;
  if (top + tooltip.height > viewport.height - TOOLTIP_MARGIN_PX) top = above;

  const left = target.left + target.width / 2 - tooltip.width / 2;
  return {
    left: clamp(left, TOOLTIP_MARGIN_PX, viewport.width - tooltip.width - TOOLTIP_MARGIN_PX),
    top: clamp(top, TOOLTIP_MARGIN_PX, viewport.height - tooltip.height - TOOLTIP_MARGIN_PX),
  };
}

// A tooltip larger than the window keeps its start edge at the margin.
function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, high));
}
