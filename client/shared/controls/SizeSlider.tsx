/*
 * Shows a range input for the preview size in whole pixels and makes its thumb stretch while it is
 * dragged. The value path and the motion path are separate: input and key events report a clamped
 * number through `onChange`, while pointer events only feed the animation. Pointer moves leave
 * their latest movement in a ref, and one animation frame turns it into custom properties written
 * straight to the element. Ending a drag cancels outstanding frames before the thumb returns to
 * neutral, so a late stretch cannot undo the reset.
 */
import {
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import './controls.css';

export const PREVIEW_SIZE_MIN = 20;
export const PREVIEW_SIZE_MAX = 60;
const PAGE_STEP = 10;

// Below this, a pointer event is jitter rather than movement.
const MIN_MOVEMENT_PX = 0.1;
/**
 * Shorter gaps count as 8 ms, so two events at the same moment do not divide by zero or give a
 * huge speed.
 */
const MIN_ELAPSED_MS = 8;
/**
 * In px per ms. At this cap, speed adds 1.25 * 0.2 = 0.25 to the stretch; the rest comes from
 * distance.
 */
const MAX_SPEED = 1.25;
const MAX_EXTRA_STRETCH = 0.42;
const MIN_SQUASH = 0.86;

/**
 * NaN and both infinities give the minimum, so even positive infinity becomes 20, not 60. Other
 * values are rounded first, so 47.5 gives 48.
 */
export function clampPreviewSize(value: number): number {
  if (!Number.isFinite(value)) return PREVIEW_SIZE_MIN;
  return Math.min(PREVIEW_SIZE_MAX, Math.max(PREVIEW_SIZE_MIN, Math.round(value)));
}

/** How far a movement of `delta` px over `elapsed` ms stretches the thumb, and how much it
 *  thins it in exchange. */
export function thumbStretch(delta: number, elapsed: number): { stretch: number; squash: number } {
  // For 10 px over 16 ms the speed is 0.625, the stretch 1 + 0.26 + 0.125 = 1.385 and the squash 1
  // - 0.385 * 0.34 = 0.8691.
  const distance = Math.abs(delta);
  const speed = Math.min(MAX_SPEED, distance / Math.max(MIN_ELAPSED_MS, elapsed));
  const stretch = 1 + Math.min(MAX_EXTRA_STRETCH, distance * 0.026 + speed * 0.2);
  const squash = Math.max(MIN_SQUASH, 1 - (stretch - 1) * 0.34);
  return { stretch, squash };
}

/**
 * Written past React, so a drag needs no render per frame. React leaves these properties alone
 * because its own style object names only `--range-progress`.
 */
function setThumb(input: HTMLInputElement, stretch: string, squash: string, origin: string): void {
  input.style.setProperty('--thumb-stretch', stretch);
  input.style.setProperty('--thumb-squash', squash);
  input.style.setProperty('--thumb-origin', origin);
}

function resetThumb(input: HTMLInputElement): void {
  setThumb(input, '1', '1', '50%');
}

/**
 * The result can lie outside the range, such as 61 from 60, and the caller clamps it. `null` means
 * the key is not handled here.
 */
function keyTarget(key: string, value: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return value + 1;
    case 'ArrowLeft':
    case 'ArrowDown':
      return value - 1;
    case 'PageUp':
      return value + PAGE_STEP;
    case 'PageDown':
      return value - PAGE_STEP;
    case 'Home':
      return PREVIEW_SIZE_MIN;
    case 'End':
      return PREVIEW_SIZE_MAX;
    default:
      return null;
  }
}

interface Drag {
  pointerId: number;
  /**
   * Position and time of the previous pointer event, not of the start of the drag, so each
   * movement is measured on its own.
   */
  lastX: number;
  lastTime: number;
}

export interface SizeSliderProps {
  value: number;
  onChange: (value: number) => void;
  label: string;
  reduceMotion?: boolean;
  className?: string;
}

export function SizeSlider({ value, onChange, label, reduceMotion = false, className }: SizeSliderProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const drag = useRef<Drag | null>(null);
  const pending = useRef<{ delta: number; elapsed: number } | null>(null);
  // Zero means that no frame is scheduled; `onPointerMove` relies on this to request one at a
  // time.
  const stretchFrame = useRef(0);
  const resetFrame = useRef(0);
  const [dragging, setDragging] = useState(false);

  const shown = clampPreviewSize(value);
  // 32 px gives 12 / 40, or 30%.
  const progress = ((shown - PREVIEW_SIZE_MIN) / (PREVIEW_SIZE_MAX - PREVIEW_SIZE_MIN)) * 100;

  const cancelFrames = () => {
    cancelAnimationFrame(stretchFrame.current);
    cancelAnimationFrame(resetFrame.current);
    stretchFrame.current = 0;
    resetFrame.current = 0;
  };

  // The refs are emptied and the frames cancelled before the reset, whether it runs now or in the
  // next frame.
  const endDrag = (resetAtOnce: boolean) => {
    drag.current = null;
    pending.current = null;
    cancelFrames();
    setDragging(false);
    const input = inputRef.current;
    if (!input) return;
    if (resetAtOnce) resetThumb(input);
    else resetFrame.current = requestAnimationFrame(() => {
      resetFrame.current = 0;
      resetThumb(input);
    });
  };

  // Also runs on mount, where reduced motion writes the neutral thumb values straight away.
  useEffect(() => {
    // endDrag touches only refs and the element, so the setting alone decides when this runs.
    if (reduceMotion) endDrag(true);
  }, [reduceMotion]);

  useEffect(() => cancelFrames, []);

  const applyPending = () => {
    // Cleared before the early return below, so the next move can request a frame even when this
    // one draws nothing.
    stretchFrame.current = 0;
    const movement = pending.current;
    pending.current = null;
    const input = inputRef.current;
    if (!movement || !input || !drag.current) return;
    const { stretch, squash } = thumbStretch(movement.delta, movement.elapsed);
    // A move to the right takes its origin at the left edge, and a move to the left at the right
    // edge.
    setThumb(input, stretch.toFixed(3), squash.toFixed(3), movement.delta > 0 ? '0%' : '100%');
  };

  const onPointerDown = (event: PointerEvent<HTMLInputElement>) => {
    if (reduceMotion) return;
    const input = event.currentTarget;
    try {
      input.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the drag still follows it.
    }
    // A reset still waiting from the previous drag would otherwise flatten the thumb in the middle
    // of this one.
    cancelFrames();
    drag.current = { pointerId: event.pointerId, lastX: event.clientX, lastTime: performance.now() };
    setDragging(true);
  };

  const onPointerMove = (event: PointerEvent<HTMLInputElement>) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointerId) return;
    const now = performance.now();
    const elapsed = Math.max(MIN_ELAPSED_MS, now - current.lastTime);
    const delta = event.clientX - current.lastX;
    // Updated even when the movement is then dropped as jitter, so tiny movements do not add up to
    // a later stretch.
    current.lastX = event.clientX;
    current.lastTime = now;
    if (Math.abs(delta) < MIN_MOVEMENT_PX) return;
    // A newer movement replaces one not yet drawn; the two are not summed.
    pending.current = { delta, elapsed };
    if (!stretchFrame.current) stretchFrame.current = requestAnimationFrame(applyPending);
  };

  const onPointerEnd = (event: PointerEvent<HTMLInputElement>) => {
    // Releasing a captured pointer also fires `lostpointercapture`. The drag is already null by
    // then, so the second event does nothing.
    if (drag.current && event.pointerId === drag.current.pointerId) endDrag(false);
  };

  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    const next = Number(event.currentTarget.value);
    if (Number.isFinite(next)) onChange(clampPreviewSize(next));
  };

  // The keys the browser would handle anyway, done here so every web view steps alike.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Combinations with these modifiers stay with the browser.
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    // Steps start from the clamped size: with a `value` of 75, Arrow Left reports 59.
    const target = keyTarget(event.key, shown);
    if (target === null) return;
    // Prevented even at the ends of the range, where nothing is reported, so the browser does not
    // act on the key either.
    event.preventDefault();
    const next = clampPreviewSize(target);
    if (next !== shown) onChange(next);
  };

  const classes = ['size-slider', dragging ? 'is-dragging' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <input
      ref={inputRef}
      type="range"
      className={classes}
      min={PREVIEW_SIZE_MIN}
      max={PREVIEW_SIZE_MAX}
      step={1}
      value={shown}
      aria-label={label}
      aria-valuetext={`${shown}px`}
      style={{ '--range-progress': `${progress}%` } as CSSProperties}
      onChange={onInput}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
    />
  );
}
