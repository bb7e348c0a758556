// The strokes of the main window's icons. Always decorative: the control that holds one carries
// the name.
import type { ReactNode } from 'react';

/**
 * `filled` is accepted by each icon of this type, but only the star, the circled check and the
 * folder read it.
 */
interface IconProps {
  size?: number;
  filled?: boolean;
}

// The one stroked 20-unit icon of the window's screens; `family` is the class of the screen's set.
export function StrokeIcon({ family, size = 16, children, className }: { family: string; size?: number; children: ReactNode; className?: string }) {
  // The drawing keeps its 20-unit grid whatever the size, so strokes scale along: at 16 px a
  // 1.6-unit stroke is 1.28 px wide. A child shape may override the fill and stroke set here.
  return (
    <svg
      className={[family, className ?? ''].filter(Boolean).join(' ')}
      viewBox="0 0 20 20"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

function Icon(props: { size?: number; children: ReactNode; className?: string }) {
  // An icon used without a size hands on `undefined`, which still gives the default of 16 in
  // StrokeIcon.
  return <StrokeIcon family="window-icon" {...props} />;
}

/** The application's own mark: a type case with one letter standing in it. */
export function AppMark({ size = 32 }: IconProps) {
  // Drawn outside StrokeIcon because it has its own 32-unit grid and colours. Each colour comes
  // from a custom property, with a fallback where that is not set.
  return (
    <svg className="app-mark" viewBox="0 0 32 32" width={size} height={size} aria-hidden="true" focusable="false">
      <rect x="1" y="1" width="30" height="30" rx="8" fill="var(--brand-mark-bg, #1f2a44)" />
      <path d="M7 9h18M7 16h18M7 23h18" stroke="var(--brand-mark-line, #3b4a70)" strokeWidth="1.2" />
      <path
        d="M11.5 24L16 8l4.5 16M13 19h6"
        fill="none"
        stroke="var(--brand-mark-text, #f4f4f5)"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The divider at x = 8 splits a frame from 3 to 17, leaving 5 units for the sidebar and 9 for the
 * rest.
 */
export function SidebarIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <rect x="3" y="4" width="14" height="12" rx="2.5" />
      <path d="M8 4v12" />
    </Icon>
  );
}

/**
 * Both shapes stand on the same baseline, y = 15.5; keep it when changing either one.
 */
export function AllFontsIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M4 15.5L8 4.5l4 11M5.4 11.8h5.2" />
      <path d="M13.5 8.5h3M15 7v8.5" />
    </Icon>
  );
}

/**
 * Two closed four-pointed stars: the large one is centred on (10, 9) and reaches 6 units each way,
 * the small one on (15.5, 15.5) and reaches 2.
 */
export function SparkleIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M10 3l1.6 4.4L16 9l-4.4 1.6L10 15l-1.6-4.4L4 9l4.4-1.6z" />
      <path d="M15.5 13.5l.6 1.4 1.4.6-1.4.6-.6 1.4-.6-1.4-1.4-.6 1.4-.6z" />
    </Icon>
  );
}

/**
 * The fill is set on the path and so overrides the `none` of the svg. The outline is stroked in
 * both states, so the star keeps its size when it is toggled.
 */
export function StarIcon({ size, filled = false }: IconProps) {
  return (
    <Icon size={size}>
      <path
        d="M10 3.2l2.1 4.3 4.7.7-3.4 3.3.8 4.7-4.2-2.2-4.2 2.2.8-4.7-3.4-3.3 4.7-.7z"
        fill={filled ? 'currentColor' : 'none'}
      />
    </Icon>
  );
}

/**
 * The hands are one path that bends at the centre of the circle, (10, 10).
 */
export function ClockIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <circle cx="10" cy="10" r="6.8" />
      <path d="M10 6.2V10l2.6 1.8" />
    </Icon>
  );
}

/** A plain mark standing for Adobe Fonts families: a red tile with a lower-case a. */
export function AdobeFontsMark({ size = 16 }: IconProps) {
  // The colours are fixed, so unlike the stroked icons this mark does not follow the text colour
  // around it.
  return (
    <svg className="adobe-mark" viewBox="0 0 16 16" width={size} height={size} aria-hidden="true" focusable="false">
      <rect x="0.5" y="0.5" width="15" height="15" rx="3.5" fill="#e1251b" />
      <path
        d="M10.4 11.6V7.4a2.4 2.4 0 0 0-4.6-.9M10.4 9.2c-3.4-.2-5 .6-5 1.7 0 .9.8 1.3 1.8 1.3 1.4 0 2.6-.8 3.2-1.9"
        fill="none"
        stroke="#ffffff"
        strokeWidth="1.4"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The tick turns at (8.2, 13.7), its lowest point.
 */
export function CheckIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M5 10.5l3.2 3.2L15 6.5" />
    </Icon>
  );
}

/**
 * When filled, the disc takes the text colour, so the tick switches to the surface colour; in the
 * same colour it would vanish.
 */
export function CheckCircleIcon({ size, filled = false }: IconProps) {
  return (
    <Icon size={size}>
      <circle cx="10" cy="10" r="7" fill={filled ? 'currentColor' : 'none'} />
      <path d="M6.8 10.2l2.2 2.2 4.2-4.6" stroke={filled ? 'var(--surface, #fff)' : 'currentColor'} />
    </Icon>
  );
}

export function WarningIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M10 3.5l7 12.5H3z" />
      <path d="M10 8.5v3.2M10 14h.01" />
    </Icon>
  );
}

/**
 * The outline is closed, so the fill covers the whole folder, tab included.
 */
export function FolderIcon({ size, filled = false }: IconProps) {
  return (
    <Icon size={size}>
      <path
        d="M3 6.5a1.5 1.5 0 0 1 1.5-1.5h3.2l1.6 1.8h6.2A1.5 1.5 0 0 1 17 8.3v6.2a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 3 14.5z"
        fill={filled ? 'currentColor' : 'none'}
      />
    </Icon>
  );
}

/**
 * The lines above the box shorten from 10 to 7 units, which gives the look of a stack receding.
 */
export function CollectionsIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <rect x="3" y="7" width="14" height="9.5" rx="2" />
      <path d="M5 4.5h10M6.5 2.5h7" />
    </Icon>
  );
}

/**
 * Both strokes are 11 units long and cross at (10, 10).
 */
export function PlusIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M10 4.5v11M4.5 10h11" />
    </Icon>
  );
}

/**
 * The bin narrows downwards, from 8 units at the rim to 6.6 at the base.
 */
export function TrashIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M4.5 6h11M8 6V4.5h4V6M6 6l.7 9.5h6.6L14 6" />
    </Icon>
  );
}

/**
 * The arrow's shaft ends at y = 13, inside the tray, whose floor is at 16.
 */
export function AddFontsIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M10 13V4M6.5 7.5L10 4l3.5 3.5" />
      <path d="M4 12.5v2A1.5 1.5 0 0 0 5.5 16h9a1.5 1.5 0 0 0 1.5-1.5v-2" />
    </Icon>
  );
}

/**
 * Eight spokes around the hub, mirrored about 10: the one from 2.8 to 4.8 has its partner from
 * 15.2 to 17.2.
 */
export function GearIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <circle cx="10" cy="10" r="2.4" />
      <path d="M10 2.8v2M10 15.2v2M2.8 10h2M15.2 10h2M4.9 4.9l1.4 1.4M13.7 13.7l1.4 1.4M4.9 15.1l1.4-1.4M13.7 6.3l1.4-1.4" />
    </Icon>
  );
}

/**
 * The handle starts about 5.4 units from the lens's centre, just past its radius of 5, so the
 * stroke widths close the gap.
 */
export function SearchIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <circle cx="8.8" cy="8.8" r="5" />
      <path d="M12.6 12.6L16 16" />
    </Icon>
  );
}

/**
 * Both diagonals span 5.5 to 14.5, which centres the cross on the grid.
 */
export function CloseIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M5.5 5.5l9 9M14.5 5.5l-9 9" />
    </Icon>
  );
}

/**
 * The lines are 13, 8 and 3 units long, each centred on x = 10.
 */
export function FilterIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M3.5 5.5h13M6 10h8M8.5 14.5h3" />
    </Icon>
  );
}

/**
 * The large and the small letter share the baseline y = 15.5 and differ in height, 10.5 against
 * 6.8 units.
 */
export function TextSizeIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M2.8 15.5L6.6 5l3.8 10.5M4 12.3h5.2" />
      <path d="M11.5 15.5l2.6-6.8 2.6 6.8M12.3 13.5h3.6" />
    </Icon>
  );
}

/**
 * Four equal tiles with a gap of 2 units and a margin of 3.5 on each side.
 */
export function CardsIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <rect x="3.5" y="3.5" width="5.5" height="5.5" rx="1.3" />
      <rect x="11" y="3.5" width="5.5" height="5.5" rx="1.3" />
      <rect x="3.5" y="11" width="5.5" height="5.5" rx="1.3" />
      <rect x="11" y="11" width="5.5" height="5.5" rx="1.3" />
    </Icon>
  );
}

/**
 * The bullets are near-zero lines made round by their caps; their own stroke width of 2.2 makes
 * them heavier than the rows they align with.
 */
export function ListIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M7.5 5.5h9M7.5 10h9M7.5 14.5h9" />
      <path d="M3.8 5.5h.01M3.8 10h.01M3.8 14.5h.01" strokeWidth="2.2" />
    </Icon>
  );
}

/**
 * The exact mirror of the right chevron about x = 10; change the two together.
 */
export function ChevronLeftIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M12 4.5L6.5 10l5.5 5.5" />
    </Icon>
  );
}

/**
 * Its point is at x = 13.5, as far right of the centre as the left chevron's is to the left.
 */
export function ChevronRightIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M8 4.5l5.5 5.5L8 15.5" />
    </Icon>
  );
}
