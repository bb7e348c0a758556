// The card's mark of a variable family, with its number of axes.
import { byLocale, englishPlural, formatNumber } from '../../shared/i18n/index.js';
import './variable-badge.css';

export function VariableBadge({ axes }: { axes: number | undefined }) {
  // Written as a negated comparison so that NaN is turned away along with zero and negatives; a
  // test for axes <= 0 would let it through.
  if (typeof axes !== 'number' || !(axes > 0)) return null;
  const count = formatNumber(axes);
  // One axis reads "Variable font, 1 axis" in English, two read "2 axes".
  const label = byLocale({ ko: `가변 글꼴, 축 ${count}개`, en: `Variable font, ${count} ${englishPlural(axes, 'axis', 'axes')}` });
  return (
    <span className="card-variable-badge" role="img" aria-label={label} title={label}>
      <span aria-hidden="true">가변</span>
      <span aria-hidden="true" translate="no">
        {count}
      </span>
    </span>
  );
}
