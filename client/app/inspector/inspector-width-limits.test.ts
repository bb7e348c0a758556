/*
 * Checks the limits for the inspector's width, how a requested width is fitted into them, and the
 * width finally drawn, using window sizes at which a different bound decides.
 */
import { describe, expect, it } from 'vitest';
import { drawnInspectorWidth, inspectorWidthLimits, requestInspectorWidth } from './inspector-width-limits.js';

describe('the inspector width limits', () => {
  // In a 900 px window beside 336 px, 62% is 558 and the room left is 900 - 336 - 36 = 528, so 528
  // is the maximum. At 600 beside 244 the room is 320, below the usual minimum of 400, so the
  // minimum drops to 320 with it.
  it.each([
    // window, sidebar, maximum, minimum
    ['a 1000 px window beside the 244 px sidebar', 1000, 244, 620, 400],
    ['the same window with the sidebar collapsed (62% is the smallest term)', 1000, 80, 620, 400],
    ['a 900 px window beside the widest sidebar (the room left is the smallest term)', 900, 336, 528, 400],
    ['a wide window (the panel’s own maximum)', 1600, 244, 720, 400],
    ['a window too narrow for the minimum', 600, 244, 320, 320],
    ['a window with hardly any room left', 400, 244, 280, 280],
  ])('in %s', (_, windowWidth, sidebarWidth, maximum, minimum) => {
    expect(inspectorWidthLimits({ windowWidth, sidebarWidth })).toEqual({ minimum, maximum });
  });

  // The sidebar is 244 px in each row. NaN is replaced by the default of 480 before clamping,
  // since it would pass through min and max unchanged.
  it.each([
    ['a stored 900 in a wide window', 900, 1600, 720],
    ['a stored 900 in a 1000 px window', 900, 1000, 620],
    ['a width below the minimum', 120, 1600, 400],
    ['a fraction', 512.6, 1600, 513],
    ['a request that is no number', Number.NaN, 1600, 480],
  ])('keep %s within them', (_, requested, windowWidth, width) => {
    expect(requestInspectorWidth(requested, inspectorWidthLimits({ windowWidth, sidebarWidth: 244 }))).toBe(width);
  });

  it('never draw the panel wider than its share of the window or the room beside the sidebar', () => {
    // The smallest maximum of 280 does not fit here: 62% of 400 is 248, the room left 120.
    expect(drawnInspectorWidth(480, { windowWidth: 400, sidebarWidth: 80 })).toBe(248);
    expect(drawnInspectorWidth(480, { windowWidth: 400, sidebarWidth: 244 })).toBe(120);
    expect(drawnInspectorWidth(480, { windowWidth: 1600, sidebarWidth: 244 })).toBe(480);
  });
});
