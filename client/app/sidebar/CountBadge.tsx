import { compactCount, fullCount, isCountShortened } from './compact-count.js';

export interface CountBadgeProps {
  count: number;
  className?: string;
}

/** A number badge: the compact count on screen, the full number for assistive technology. */
export function CountBadge({ count, className }: CountBadgeProps) {
  const full = fullCount(count);
  return (
    <span
      className={['count-badge', className ?? ''].filter(Boolean).join(' ')}
      role="img"
      aria-label={full}
      data-tooltip={isCountShortened(count) ? full : undefined}
      translate="no"
    >
      {compactCount(count)}
    </span>
  );
}
