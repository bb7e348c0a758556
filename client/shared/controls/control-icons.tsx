// The few strokes the shared controls draw themselves. Always decorative: the control that holds
// one carries the name.

export function ChevronDownIcon() {
  // The attributes scale the 16-unit drawing to 12 px, so the 1.6 stroke comes out at 1.2 px
  // unless a style resizes it.
  return (
    <svg className="control-icon" viewBox="0 0 16 16" width="12" height="12" aria-hidden="true" focusable="false">
      <path d="M4 6l4 4 4-4" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Stroked in currentColor, so the tick follows the text colour of the control around it.
 */
export function CheckIcon() {
  return (
    <svg className="control-icon" viewBox="0 0 16 16" width="14" height="14" aria-hidden="true" focusable="false">
      <path d="M3.5 8.5l3 3 6-7" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * SVG paints in document order: the faint disc has to come first for the cross, in the same colour
 * at full strength, to stand on it.
 */
export function ClearIcon() {
  return (
    <svg className="control-icon" viewBox="0 0 16 16" width="14" height="14" aria-hidden="true" focusable="false">
      <circle cx="8" cy="8" r="6.5" fill="currentColor" opacity="0.28" />
      <path d="M5.8 5.8l4.4 4.4M10.2 5.8l-4.4 4.4" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}
