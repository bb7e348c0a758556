// The strokes of the results area and its cards. All decorative: the element holding one carries
// the name.
import type { ReactNode } from 'react';
import type { LibrarySection } from '../../browse/view-types.js';

/**
 * The frame shared by the stroked icons. Shapes are drawn on a 16-unit grid and size changes only
 * the outer width and height, so strokes scale too: at size 12 a 1.5 stroke comes out 1.125 pixels
 * wide. A caller that passes size as undefined still gets 16, because the default applies to
 * undefined.
 */
function Icon({ size = 16, children, className }: { size?: number; children: ReactNode; className?: string }) {
  return (
    <svg
      className={`result-icon${className ? ` ${className}` : ''}`}
      viewBox="0 0 16 16"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.5"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

/**
 * The fill on the path overrides the none set on the frame, so the filled and empty hearts share
 * one outline and the shape does not shift when toggled.
 */
export function HeartIcon({ filled = false, size }: { filled?: boolean; size?: number }) {
  return (
    <Icon size={size}>
      <path d="M8 13.5s-5.5-3.2-5.5-7A3 3 0 0 1 8 4.6a3 3 0 0 1 5.5 1.9c0 3.8-5.5 7-5.5 7z" fill={filled ? 'currentColor' : 'none'} />
    </Icon>
  );
}

export function FolderIcon({ filled = false, size }: { filled?: boolean; size?: number }) {
  return (
    <Icon size={size}>
      <path d="M2 4.5A1.5 1.5 0 0 1 3.5 3h3l1.5 1.6h4.5A1.5 1.5 0 0 1 14 6.1v5.4a1.5 1.5 0 0 1-1.5 1.5h-9A1.5 1.5 0 0 1 2 11.5z" fill={filled ? 'currentColor' : 'none'} />
    </Icon>
  );
}

export function CompareIcon() {
  return (
    <Icon>
      <rect x="2" y="3" width="5" height="10" rx="1.2" />
      <rect x="9" y="3" width="5" height="10" rx="1.2" />
    </Icon>
  );
}

export function LicenseIcon() {
  return (
    <Icon>
      <path d="M4 2.5h5.5L12.5 5.5v8h-8.5z" />
      <path d="M9.5 2.5v3h3M6.5 8.5h4M6.5 11h3" />
    </Icon>
  );
}

/**
 * The arc runs clockwise from the top to the left, three quarters of a circle, and the gap is what
 * makes a turn visible. Nothing here moves it; the class is the hook for that.
 */
export function SpinnerIcon({ size }: { size?: number }) {
  return (
    <Icon size={size} className="is-spinning">
      <path d="M8 2.5a5.5 5.5 0 1 1-5.5 5.5" />
    </Icon>
  );
}

export function SortIcon() {
  return (
    <Icon>
      <path d="M5 3v10M2.8 10.8 5 13l2.2-2.2M11 13V3M8.8 5.2 11 3l2.2 2.2" />
    </Icon>
  );
}

/**
 * The second path ends in a line only 0.1 long, which the round caps of the frame turn into the
 * dot of the exclamation mark.
 */
export function WarningIcon({ size }: { size?: number }) {
  return (
    <Icon size={size}>
      <path d="M8 2.5 14 13H2z" />
      <path d="M8 6.5v3M8 11.4v.1" />
    </Icon>
  );
}

export function CloseMarkIcon() {
  return (
    <Icon size={12}>
      <path d="M4.5 4.5l7 7M11.5 4.5l-7 7" />
    </Icon>
  );
}

// A plain stand-in for the service's mark: a rounded tile with an "A".
export function AdobeMark({ size = 14 }: { size?: number }) {
  // Drawn without the shared frame because the tile is filled and has no outline. The letter takes
  // the surface colour, white when that variable is not set, so it looks cut out of the tile.
  return (
    <svg className="adobe-mark-icon" viewBox="0 0 16 16" width={size} height={size} aria-hidden="true" focusable="false">
      <rect x="0.5" y="0.5" width="15" height="15" rx="3.5" fill="currentColor" />
      <path d="M4.6 12 8 4l3.4 8M5.9 9.4h4.2" fill="none" stroke="var(--surface, #fff)" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Returns bare shapes, so it has to sit inside an svg such as the shared frame. There is no
 * default case: a section added to the union needs its own shape here.
 */
function SectionGlyph({ section }: { section: LibrarySection }) {
  switch (section) {
    case 'new':
      return <path d="M8 2v3M8 11v3M2 8h3M11 8h3M4 4l1.8 1.8M10.2 10.2 12 12M12 4l-1.8 1.8M5.8 10.2 4 12" />;
    case 'favorites':
      // The same outline as the heart icon, written out again; a change to one needs the other
      // changed too.
      return <path d="M8 13.5s-5.5-3.2-5.5-7A3 3 0 0 1 8 4.6a3 3 0 0 1 5.5 1.9c0 3.8-5.5 7-5.5 7z" />;
    case 'recent':
      return (
        <>
          <circle cx="8" cy="8" r="5.8" />
          <path d="M8 4.8V8l2.2 1.5" />
        </>
      );
    case 'all':
      return <path d="M3.5 12.5 6.5 3.5h1l3 9M4.6 9.5h4.8M11 7.5h2.5M11 10h2.5" />;
  }
}

export function SectionIcon({ section, size }: { section: LibrarySection; size?: number }) {
  return (
    <Icon size={size}>
      <SectionGlyph section={section} />
    </Icon>
  );
}

/**
 * The handle starts about 4.8 units from the centre of the lens, just past its radius of 4.5, so
 * the two strokes meet without the handle entering the glass.
 */
export function SearchIcon({ size }: { size?: number }) {
  return (
    <Icon size={size}>
      <circle cx="7" cy="7" r="4.5" />
      <path d="M10.4 10.4 13.5 13.5" />
    </Icon>
  );
}

// An application's two-letter mark ("Ai", "Ps"), drawn by the style sheet like any icon: the button
// around it is named for the application, and the mark would otherwise read as a word of its label.
export function ApplicationMark({ mark, className }: { mark: string; className?: string }) {
  return <span className={`application-mark${className ? ` ${className}` : ''}`} data-mark={mark} aria-hidden="true" />;
}
