import { compactCount, fullCount, isCountShortened } from './compact-count.js';

export interface CountBadgeProps {
  count: number;
  className?: string;
}

/**
 * A number badge: the compact count on screen, the full number for assistive technology. The badge
 * is an image of its number, so the style sheet draws the digits: written as text they would join
 * the visible label of the button that holds the badge ("Branding 0") and part it from its name.
 */
export function CountBadge({ count, className }: CountBadgeProps) {
  const full = fullCount(count);
  return (
    <span
      className={['count-badge', className ?? ''].filter(Boolean).join(' ')}
      role="img"
      aria-label={full}
      data-count={compactCount(count)}
      data-tooltip={isCountShortened(count) ? full : undefined}
    />
  );
}
