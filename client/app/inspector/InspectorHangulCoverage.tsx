// Which Hangul the shown face covers, as a row of badges with counts: a set held whole is ticked,
// one held in part gives its size and the count the face has, one not held at all is crossed.
import type { FontFamily, HangulSetCount, HangulSetId } from '../../../shared/records.js';
import { HANGUL_SET_IDS } from '../../../shared/hangul-sets.js';
import { formatNumber } from '../../shared/i18n/index.js';
import type { FaceDetailsState } from './face-details.js';

export const HANGUL_SET_LABELS: Readonly<Record<HangulSetId, string>> = {
  ksx1001: '완성형',
  modern: '현대 한글',
  compatibilityJamo: '호환 자모',
  oldHangul: '옛한글',
};

export type HangulBadgeLevel = 'complete' | 'partial' | 'none';

export function hangulBadgeValue({ total, covered }: HangulSetCount): { level: HangulBadgeLevel; value: string } {
  if (covered >= total) return { level: 'complete', value: `${formatNumber(total)} ✓` };
  if (covered === 0) return { level: 'none', value: '✗' };
  return { level: 'partial', value: `${formatNumber(total)}: ${formatNumber(covered)}` };
}

// The face's own counts once read; until then (or when they cannot be read) the family's scan,
// which knows only whole sets.
function badges(family: FontFamily, details: FaceDetailsState): Array<{ set: HangulSetId; level: HangulBadgeLevel; value: string }> {
  if (details.status === 'loaded' && details.details.hangul.length > 0) {
    return details.details.hangul.map((count) => ({ set: count.set, ...hangulBadgeValue(count) }));
  }
  const coverage = family.hangulCoverage;
  if (!coverage || details.status === 'loading') return [];
  return HANGUL_SET_IDS.map((set) => (coverage[set] ? { set, level: 'complete', value: '✓' } : { set, level: 'none', value: '✗' }));
}

export function InspectorHangulCoverage({ family, details }: { family: FontFamily; details: FaceDetailsState }) {
  const shown = badges(family, details);
  if (shown.length === 0) return null;
  return (
    <section className="inspector-hangul">
      <h3 className="inspector-section-heading">
        <span>한글 지원 범위</span>
      </h3>
      <ul className="inspector-hangul-badges" aria-label="한글 지원 범위">
        {shown.map(({ set, level, value }) => (
          <li key={set} className={`inspector-hangul-badge is-${level}`} data-set={set}>
            <span>{HANGUL_SET_LABELS[set]}</span> <span translate="no">{value}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
