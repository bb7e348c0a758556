// The settings window's own icons; decorative, the control that holds one carries the name.
import type { ReactNode } from 'react';
import { StrokeIcon } from '../window/window-icons.js';

/**
 * Fixes the icon family for this window; size and className reach StrokeIcon just when an icon
 * passes them.
 */
function Icon(props: { children: ReactNode; size?: number; className?: string }) {
  return <StrokeIcon family="settings-icon" {...props} />;
}

export const SlidersIcon = () => (
  <Icon>
    <path d="M4 6h12M4 14h12" />
    <circle cx="8" cy="6" r="1.8" />
    <circle cx="12" cy="14" r="1.8" />
  </Icon>
);

export const TextIcon = () => (
  <Icon>
    <path d="M4 5h12M10 5v11M7 16h6" />
  </Icon>
);

export const LinkIcon = () => (
  <Icon>
    <path d="M8.5 11.5l3-3M7 9l-1.8 1.8a2.5 2.5 0 0 0 3.5 3.5L10.5 12.5M13 11l1.8-1.8a2.5 2.5 0 0 0-3.5-3.5L9.5 7.5" />
  </Icon>
);

export const DatabaseIcon = () => (
  <Icon>
    <ellipse cx="10" cy="5.5" rx="5.5" ry="2.2" />
    <path d="M4.5 5.5v9c0 1.2 2.5 2.2 5.5 2.2s5.5-1 5.5-2.2v-9M4.5 10c0 1.2 2.5 2.2 5.5 2.2s5.5-1 5.5-2.2" />
  </Icon>
);

/**
 * Stands still unless asked to spin; SpinnerIcon below carries the spinning class at all times.
 */
export const RefreshIcon = ({ spinning = false }: { spinning?: boolean }) => (
  <Icon className={spinning ? 'is-spinning' : undefined}>
    <path d="M15.5 9.5A5.5 5.5 0 1 1 13.9 5.6M15.5 3.5v3.2h-3.2" />
  </Icon>
);

/**
 * The open circle runs the other way round from RefreshIcon, with its corner at the top left, so
 * restarting and checking look different in the same button.
 */
export const RestartIcon = () => (
  <Icon>
    <path d="M4.5 10.5A5.5 5.5 0 1 0 6.1 6.6M4.5 3.5v3.2h3.2" />
  </Icon>
);

export const CheckMarkIcon = () => (
  <Icon>
    <path d="M5 10.5l3.2 3L15 6.5" />
  </Icon>
);

/**
 * Three quarters of a circle, clockwise from the top to the left side. The gap is what makes the
 * turning visible.
 */
export const SpinnerIcon = () => (
  <Icon className="is-spinning">
    <path d="M10 3.5a6.5 6.5 0 1 1-6.5 6.5" />
  </Icon>
);

export const ExportIcon = () => (
  <Icon>
    <path d="M10 12.5V3.5M6.5 7L10 3.5 13.5 7M4 12.5v3h12v-3" />
  </Icon>
);

export const ImportIcon = () => (
  <Icon>
    <path d="M10 3.5v9M6.5 9L10 12.5 13.5 9M4 12.5v3h12v-3" />
  </Icon>
);

/**
 * Drawn as a bin and not as a circular arrow, a shape that refresh and restart already use.
 */
export const ResetIcon = () => (
  <Icon>
    <path d="M5 6h10M8 6V4.5h4V6M6.5 6l.7 9.5h5.6l.7-9.5" />
  </Icon>
);

/**
 * connected gives a tick, error an exclamation mark with a 0.1 long stroke as its dot, and
 * pending, the case left over, the hands of a clock.
 */
export const StatusIcon = ({ tone }: { tone: 'error' | 'connected' | 'pending' }) => (
  <Icon size={20}>
    <circle cx="10" cy="10" r="7" />
    {tone === 'connected' ? <path d="M7 10.2l2 2 4-4.4" /> : tone === 'error' ? <path d="M10 6.5v4.2M10 13.4v.1" /> : <path d="M10 6.5V10l2.4 1.6" />}
  </Icon>
);

// Columns drawn as bars, as many as the choice.
export const ColumnsIcon = ({ count }: { count: number }) => (
  <Icon>
    {Array.from({ length: count }, (_, index) => {
      // The bars share the span from x 4 to 16, each giving up 0.6 on both sides as a gap. For a
      // count of 3 a column is 4 wide, so the bars start at 4.6, 8.6 and 12.6 and are 2.8 wide.
      const width = 12 / count;
      const x = 4 + index * width;
      // From 6 columns on, the width less its gaps falls below 1 (12 / 6 - 1.2 = 0.8), and the
      // minimum of 1 keeps the bar visible.
      return <rect key={index} x={x + 0.6} y="4.5" width={Math.max(1, width - 1.2)} height="11" rx="1" />;
    })}
  </Icon>
);
