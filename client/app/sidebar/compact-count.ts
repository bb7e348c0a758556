// Counts in badges: short enough for a sidebar row, with the full number left to the label.
import { formatNumber } from '../../shared/i18n/index.js';

const THOUSAND = 1000;
const MILLION = 1_000_000;

/** 999 stays 999; 1000 is 1K, 1500 is 1K+ (rounded down, "+" when not exact), 2000000 is 2M. */
export function compactCount(value: number): string {
  const count = Math.max(0, Math.floor(value));
  if (count < THOUSAND) return String(count);
  const unit = count < MILLION ? THOUSAND : MILLION;
  const whole = Math.floor(count / unit);
  return `${whole}${unit === THOUSAND ? 'K' : 'M'}${count % unit === 0 ? '' : '+'}`;
}

/** The full number with the interface language's thousands separators. */
export function fullCount(value: number): string {
  return formatNumber(Math.max(0, Math.floor(value)));
}

/** A shortened badge carries the full number as its tooltip. */
export function isCountShortened(value: number): boolean {
  return value >= THOUSAND;
}
