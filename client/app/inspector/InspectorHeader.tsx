// The inspector's head: what the open tab shows, the family's name, its style count with the face
// shown, and the favourite, comparison and close buttons.
import type { FontFamily, FontStyle } from '../../../shared/records.js';
import { displayName } from '../../browse/display-name.js';
import { ToolButton } from '../../shared/controls/index.js';
import { getActiveLocale } from '../../shared/i18n/index.js';
import { CompareIcon, HeartIcon } from '../results/result-icons.js';
import { CloseIcon } from '../window/window-icons.js';
import type { InspectorTab } from './inspector-state.js';

/**
 * The caller owns both toggle states and changes them in answer to the callbacks. onCompare serves
 * adding and removing alike, so the caller must decide which one is meant from its own state.
 */
export interface InspectorHeaderProps {
  tab: InspectorTab;
  family: FontFamily;
  /**
   * Only the face's name is read here, for the summary line; a family of 5 styles showing Bold
   * reads "5개 스타일 · Bold 선택".
   */
  face: FontStyle;
  favorite: boolean;
  isInCompare: boolean;
  onFavorite: () => void;
  onCompare: () => void;
  onClose: () => void;
}

/**
 * Keeps no state of its own: the heart's fill, the comparison label and the pressed mark all
 * follow the props, so a click changes nothing on screen until the caller passes new values.
 */
export function InspectorHeader(props: InspectorHeaderProps) {
  const { tab, family, face, favorite, isInCompare } = props;
  return (
    <header className="inspector-header">
      <div className="inspector-heading">
        <p className="inspector-caption">{tab === 'glyphs' ? '글리프 미리보기' : '패밀리 스타일'}</p>
        <h2 className="inspector-title" title={family.name} translate="no">
          {displayName(family, getActiveLocale())}
        </h2>
        <p className="inspector-summary">{`${family.styles.length}개 스타일 · ${face.name} 선택`}</p>
      </div>
      <div className="inspector-header-actions">
        <ToolButton label="즐겨찾기" active={favorite} onClick={props.onFavorite}>
          <HeartIcon filled={favorite} />
        </ToolButton>
        <ToolButton label={isInCompare ? '비교함에서 제거' : '비교에 추가'} active={isInCompare} pressed={isInCompare} onClick={props.onCompare}>
          <CompareIcon />
        </ToolButton>
        <ToolButton label="패밀리 스타일 닫기" onClick={props.onClose}>
          <CloseIcon />
        </ToolButton>
      </div>
    </header>
  );
}
