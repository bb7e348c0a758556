// The facts the inspector lists about a family and the face it shows. Names and paths come from
// the font files and are shown as they are.
import type { ReactNode } from 'react';
import type { FontFamily, FontStyle } from '../../../shared/records.js';
import { fontTypeLabel } from '../../browse/font-types.js';
import { platformText } from '../../shared/i18n/index.js';

export interface InspectorInfoListProps {
  family: FontFamily;
  face: FontStyle;
}

export function inspectorLanguageLabel(family: FontFamily): string {
  if (family.supportsHangul) return '한글·영문';
  return family.supportsLatin ? '영문' : '기타 문자';
}

// A value read from the font is given with translate="no", so its element shows it as it is.
function Entry({ term, children, translate }: { term: string; children: ReactNode; translate?: 'no' }) {
  return (
    <div className="inspector-info-entry">
      <dt>{term}</dt>
      <dd translate={translate}>{children}</dd>
    </div>
  );
}

export function InspectorInfoList({ family, face }: InspectorInfoListProps) {
  return (
    <dl className="inspector-info-list">
      <Entry term="선택 스타일" translate="no">
        {face.name}
      </Entry>
      <Entry term="PostScript" translate="no">
        {face.postscript}
      </Entry>
      <Entry term="분류">{fontTypeLabel(family.type)}</Entry>
      <Entry term="언어 지원">{inspectorLanguageLabel(family)}</Entry>
      <Entry term="출처">{family.isAdobe ? 'Adobe Fonts' : platformText('{이 기기}')}</Entry>
      {typeof family.path === 'string' && family.path !== '' ? (
        <Entry term="파일 위치" translate="no">
          <span className="inspector-path" translate="no">
            {family.path}
          </span>
        </Entry>
      ) : null}
    </dl>
  );
}
