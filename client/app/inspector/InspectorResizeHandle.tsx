// The inspector's left edge: dragged or moved with the keyboard, it changes the panel's width.
// A drag follows the pointer on the whole window and ends on release, cancel or the window
// losing focus, so it can never outlive the pointer leaving the window.
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { INSPECTOR_WIDTH_MAX, INSPECTOR_WIDTH_MIN } from '../../state/inspector-width.js';
import { requestInspectorWidth, type InspectorWidthLimits } from './inspector-width-limits.js';

const KEY_STEP = 16;
const KEY_STEP_LARGE = 40;
const RESIZING_ATTRIBUTE = 'data-inspector-resizing';

export interface InspectorResizeHandleProps {
  // The width the panel is drawn at.
  width: number;
  limits: InspectorWidthLimits;
  panelRef: RefObject<HTMLElement | null>;
  // While a drag runs, with every new width; its first call marks the panel as resizing.
  onResize: (width: number) => void;
  // The width to keep, at the end of a drag or at once from the keyboard.
  onResizeEnd: (width: number) => void;
}

export function InspectorResizeHandle({ width, limits, panelRef, onResize, onResizeEnd }: InspectorResizeHandleProps) {
  const latest = useRef({ width, limits, onResize, onResizeEnd });
  useLayoutEffect(() => {
    latest.current = { width, limits, onResize, onResizeEnd };
  });
  const endDrag = useRef<(() => void) | null>(null);

  // A panel that goes away mid-drag still ends it.
  useEffect(() => () => endDrag.current?.(), []);

  // What the panel measures, or the width it was given where nothing is laid out.
  const drawnWidth = () => {
    const measured = panelRef.current?.getBoundingClientRect().width ?? 0;
    return measured > 0 ? measured : latest.current.width;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    event.stopPropagation();
    endDrag.current?.();
    const { pointerId, clientX: startX } = event;
    const startWidth = drawnWidth();
    let current = startWidth;

    const onMove = (move: PointerEvent) => {
      if (move.pointerId !== pointerId) return;
      // Moving left widens the panel.
      current = requestInspectorWidth(startWidth + startX - move.clientX, latest.current.limits);
      latest.current.onResize(current);
    };
    const onEnd = (end: PointerEvent) => {
      if (end.pointerId === pointerId) finish();
    };
    const finish = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onEnd);
      window.removeEventListener('pointercancel', onEnd);
      window.removeEventListener('blur', finish);
      document.documentElement.removeAttribute(RESIZING_ATTRIBUTE);
      endDrag.current = null;
      latest.current.onResizeEnd(current);
    };

    endDrag.current = finish;
    // The whole window shows the resize cursor and selects no text while the drag runs.
    document.documentElement.setAttribute(RESIZING_ATTRIBUTE, 'true');
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onEnd);
    window.addEventListener('pointercancel', onEnd);
    window.addEventListener('blur', finish);
    onResize(current);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.shiftKey ? KEY_STEP_LARGE : KEY_STEP;
    let requested: number;
    if (event.key === 'ArrowLeft') requested = drawnWidth() + step;
    else if (event.key === 'ArrowRight') requested = drawnWidth() - step;
    else if (event.key === 'Home') requested = limits.minimum;
    else if (event.key === 'End') requested = limits.maximum;
    else return;
    event.preventDefault();
    event.stopPropagation();
    onResizeEnd(requestInspectorWidth(requested, limits));
  };

  return (
    <div
      className="inspector-resize-handle"
      role="separator"
      aria-orientation="vertical"
      aria-label="패밀리 스타일 패널 너비 조절"
      aria-valuemin={INSPECTOR_WIDTH_MIN}
      aria-valuemax={INSPECTOR_WIDTH_MAX}
      aria-valuenow={Math.round(width)}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
    />
  );
}
