import { useEffect, useRef } from 'react';
import './controls.css';

const SELECTED_SELECTOR = '[aria-pressed="true"], [role="tab"][aria-selected="true"]';
const SEGMENT_SELECTOR = 'button, [role="tab"]';

function measure(control: HTMLElement): void {
  const selected = control.querySelector<HTMLElement>(SELECTED_SELECTOR);
  if (!selected) {
    control.removeAttribute('data-pill-ready');
    return;
  }
  let left: number;
  let width: number;
  if (selected.offsetParent === control) {
    // Layout offsets ignore transforms, so an entrance animation that scales the toolbar does
    // not throw the pill off.
    left = selected.offsetLeft;
    width = selected.offsetWidth;
  } else {
    const box = selected.getBoundingClientRect();
    const frame = control.getBoundingClientRect();
    left = box.left - frame.left - control.clientLeft + control.scrollLeft;
    width = box.width;
  }
  control.style.setProperty('--pill-left', `${left}px`);
  control.style.setProperty('--pill-width', `${width}px`);
  if (control.getAttribute('data-pill-ready') !== 'true') {
    // The transition comes with the ready mark; settling the place first keeps a pill that
    // appears from sliding in from the control's left edge.
    void control.offsetWidth;
    control.setAttribute('data-pill-ready', 'true');
  }
}

export interface SlidingPillProps {
  /** Anything that changes when the selection or the segments change, such as the selected value. */
  measureKey?: string | number | boolean | null;
}

/**
 * The highlight that slides behind the selected segment of a segmented control or tab list.
 * Placed as a child of the control; it measures its parent.
 */
export function SlidingPill({ measureKey }: SlidingPillProps) {
  const pillRef = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const control = pillRef.current?.parentElement;
    if (!control) return;
    let frame = 0;
    const schedule = () => {
      if (frame) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure(control);
      });
    };
    schedule();

    const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : null;
    if (resizes) {
      resizes.observe(control);
      control.querySelectorAll(SEGMENT_SELECTOR).forEach((segment) => resizes.observe(segment));
    }
    window.addEventListener('resize', schedule);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      resizes?.disconnect();
      window.removeEventListener('resize', schedule);
    };
  }, [measureKey]);

  useEffect(() => {
    const control = pillRef.current?.parentElement;
    return () => control?.removeAttribute('data-pill-ready');
  }, []);

  return <span ref={pillRef} className="segmented-pill" aria-hidden="true" />;
}
