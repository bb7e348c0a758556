/*
 * Turns a pointer drag on the sidebar's edge into width values for the parent. A press records the
 * pointer, its x position and the current width; an effect then follows that pointer on the window
 * until it is released or cancelled. The width itself belongs to the parent, which gets clamped
 * values through the callback and hands them back as a prop.
 */
import { useEffect, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { clampSidebarWidth } from './sidebar-layout.js';

interface Drag {
  pointerId: number;
  startX: number;
  startWidth: number;
}

export interface ResizeRailProps {
  width: number;
  collapsed: boolean;
  onWidthChange: (width: number) => void;
}

/** The sidebar's right edge: dragging it sets the width within the limits. Pointer only. */
export function ResizeRail({ width, collapsed, onWidthChange }: ResizeRailProps) {
  const [drag, setDrag] = useState<Drag | null>(null);

  // Listening on the window keeps the drag going when the pointer leaves the rail. The cleanup
  // runs on release, on unmount and whenever onWidthChange changes.
  useEffect(() => {
    if (!drag) return;
    const onMove = (event: PointerEvent) => {
      if (event.pointerId !== drag.pointerId) return;
      // Measured from the press, not from the last move, so clamping causes no drift: width 284
      // pressed at x 284 and moved to 900 gives 900, which is cut to 336.
      onWidthChange(clampSidebarWidth(drag.startWidth + event.clientX - drag.startX));
    };
    const onEnd = (event: PointerEvent) => {
      if (event.pointerId === drag.pointerId) setDrag(null);
    };
    // The whole window shows the resize cursor and selects no text while the drag runs.
    document.documentElement.setAttribute('data-sidebar-resizing', 'true');
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onEnd);
    window.addEventListener('pointercancel', onEnd);
    return () => {
      document.documentElement.removeAttribute('data-sidebar-resizing');
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onEnd);
      window.removeEventListener('pointercancel', onEnd);
    };
  }, [drag, onWidthChange]);

  // Ends a drag that is still running when the sidebar collapses, since the rail is then hidden.
  useEffect(() => {
    if (collapsed) setDrag(null);
  }, [collapsed]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (collapsed || event.button !== 0) return;
    event.preventDefault();
    setDrag({ pointerId: event.pointerId, startX: event.clientX, startWidth: width });
  };

  return (
    <div
      className={['sidebar-resize-rail', drag ? 'is-dragging' : ''].filter(Boolean).join(' ')}
      role="separator"
      aria-orientation="vertical"
      aria-label="사이드바 너비 조절"
      hidden={collapsed}
      inert={collapsed}
      onPointerDown={onPointerDown}
    />
  );
}
