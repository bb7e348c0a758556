// The names part of the installation toast.
import { byLocale, englishPlural, formatNumber } from '../../shared/i18n/index.js';
import type { InstallationNotice } from '../../state/installation-notice.js';

const NAMES_SHOWN = 2;

export interface InstalledNamesText {
  names: string;
  // " 외 {n}개" (" and {n} more") after the names when there are more of them.
  more: string;
}

export function installedNamesText(notice: InstallationNotice): InstalledNamesText {
  if (notice.names.length === 0) {
    const count = formatNumber(notice.count);
    return { names: byLocale({ ko: `${count}개 폰트`, en: `${count} ${englishPlural(notice.count, 'font', 'fonts')}` }), more: '' };
  }
  const further = notice.names.length - NAMES_SHOWN;
  return {
    names: notice.names.slice(0, NAMES_SHOWN).join(', '),
    more: further > 0 ? byLocale({ ko: ` 외 ${formatNumber(further)}개`, en: ` and ${formatNumber(further)} more` }) : '',
  };
}
