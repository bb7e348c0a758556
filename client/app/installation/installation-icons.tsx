// The marks of the installation overlay. Decorative, except the orb, which names what runs.
import type { ReactNode } from 'react';

/**
 * The shared frame: marks are drawn on a 20-unit grid and scaled by size. A mark called without a
 * size passes undefined on, which brings in the default of 20.
 */
function Mark({ size = 20, children }: { size?: number; children: ReactNode }) {
  return (
    <svg className="install-mark" viewBox="0 0 20 20" width={size} height={size} aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/**
 * The disc takes the text colour and the check the surface colour, white if --surface is not set,
 * so the check looks cut out.
 */
export function FilledCheckMark({ size }: { size?: number }) {
  return (
    <Mark size={size}>
      <circle cx="10" cy="10" r="8" fill="currentColor" />
      <path d="M6.4 10.3l2.4 2.4 4.8-5.2" fill="none" stroke="var(--surface, #fff)" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </Mark>
  );
}

/**
 * The h.01 segment is almost without length; its round caps turn it into the dot under the bar.
 */
export function FilledWarningMark({ size }: { size?: number }) {
  return (
    <Mark size={size}>
      <path d="M10 2.2l8.2 14.6H1.8z" fill="currentColor" strokeLinejoin="round" />
      <path d="M10 7.6v4M10 14.3h.01" fill="none" stroke="var(--surface, #fff)" strokeWidth="1.8" strokeLinecap="round" />
    </Mark>
  );
}

export function InformationMark({ size }: { size?: number }) {
  return (
    <Mark size={size}>
      <circle cx="10" cy="10" r="7.4" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M10 9v5M10 6.2h.01" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </Mark>
  );
}

// A file falling into a tray.
export function DropMark({ size }: { size?: number }) {
  // The stroke settings sit on the group and are inherited by both paths, the arrow first and then
  // the tray.
  return (
    <Mark size={size}>
      <g fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round">
        <path d="M10 3v8.5M6.6 8.2L10 11.6l3.4-3.4" />
        <path d="M3.5 12.5v2.2A1.8 1.8 0 0 0 5.3 16.5h9.4a1.8 1.8 0 0 0 1.8-1.8v-2.2" />
      </g>
    </Mark>
  );
}

// Two rings turning against each other around a core; the stylesheet stops them under reduced motion.
export function ConnectingOrb({ label, still }: { label: string; still: boolean }) {
  // role="img" with the label makes the empty spans one named image. Filtering drops the empty
  // class, so a moving orb has the class install-orb alone.
  return (
    <span className={['install-orb', still ? 'is-still' : ''].filter(Boolean).join(' ')} role="img" aria-label={label}>
      <span className="install-orb-ring is-outer" />
      <span className="install-orb-ring is-inner" />
      <span className="install-orb-core" />
    </span>
  );
}
