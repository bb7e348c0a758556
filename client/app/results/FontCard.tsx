// One family of the results, as a gallery card or a list row, drawn in its own face. Memoised:
// with ten thousand families on the move, a card is rebuilt only when one of its own inputs
// changes, and the active locale is one of them so a language switch rebuilds it.
import { memo, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';
import type { FontFamily, FontStyle } from '../../../shared/records.js';
import { previewFontStack } from '../../browse/preview-faces.js';
import type { ViewMode } from '../../browse/view-types.js';
import { ToolButton } from '../../shared/controls/index.js';
import type { Locale } from '../../shared/i18n/index.js';
import { styleCountDescription, styleCountText } from './result-labels.js';
import { ApplyButtons } from '../adobe/ApplyButtons.js';
import { AdobeMark, CompareIcon, FolderIcon, HeartIcon, LicenseIcon } from './result-icons.js';
import { isArrowKey, type ArrowKey } from './virtual-list.js';
import { VariableBadge } from './VariableBadge.js';

// The launch animation staggers the first dozen cards only; later ones start with the last.
export const LAUNCH_INDEX_MAX = 11;

/**
 * Announces the keys to assistive technology and binds nothing. It has to list the same keys that
 * onKeyDown handles below.
 */
const CARD_SHORTCUTS = 'Enter Space ArrowUp ArrowDown ArrowLeft ArrowRight';

export interface FontCardProps {
  font: FontFamily;
  face: FontStyle;
  displayName: string;
  // The generated face name the specimen is drawn with.
  previewFace: string;
  /**
   * Not read by FontCardView. It takes part only in the comparison memo makes, since the labels
   * come from the active locale and not from a prop.
   */
  activeLocale: Locale;
  viewMode: ViewMode;
  requestedPreview: string;
  fontSize: number;
  selected: boolean;
  /**
   * True puts the card in the Tab order. The list gives it to one card at a time, so Tab enters
   * the results once and the arrows move within them.
   */
  focusable: boolean;
  favorite: boolean;
  isInCollection: boolean;
  isInCompare: boolean;
  licenseOpen: boolean;
  visibleIndex: number;
  onSelect: (familyId: string) => void;
  onNavigate: (familyId: string, key: ArrowKey) => void;
  onFavorite: (familyId: string) => void;
  onOrganize: (familyId: string) => void;
  onCompare: (familyId: string) => void;
  onLicense: (familyId: string) => void;
}

// A press on a button of the card is the button's alone: it must not also select the card.
function own(action: () => void) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
}

/**
 * The family's callbacks all take its id, so the parent can pass the same functions to each card
 * and need not make closures per family.
 */
function FontCardView(props: FontCardProps) {
  const { font, face, displayName, previewFace, viewMode, requestedPreview, fontSize, selected, focusable } = props;
  const { favorite, isInCollection, isInCompare, licenseOpen, visibleIndex } = props;
  const { onSelect, onNavigate, onFavorite, onOrganize, onCompare, onLicense } = props;
  const id = font.id;
  const list = viewMode === 'list';

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // Keys pressed on a button inside bubble up to here. Without this check Enter on the favourite
    // button would also select the card, and an arrow would move away from the button.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling the list while it selects.
      event.preventDefault();
      onSelect(id);
    } else if (isArrowKey(event.key)) {
      // The window's history keys listen for the same arrows.
      event.preventDefault();
      event.stopPropagation();
      onNavigate(id, event.key);
    }
  };

  const onClick = (event: MouseEvent<HTMLElement>) => {
    onSelect(id);
    // currentTarget is the article even when the press landed on the name or the specimen.
    // preventScroll leaves the list still; otherwise focusing a card cut off by the edge would
    // pull it into view under the pointer.
    event.currentTarget.focus({ preventScroll: true });
  };

  // Built once and placed in one of two spots: the top row of a list row or the action row of a
  // gallery card. The visible text is short, such as "2 styles · Regular", while the label and the
  // title add the type and the scripts.
  const styleCount = (
    <span
      className="card-style-count"
      role="note"
      aria-label={styleCountDescription(font, face.name)}
      title={styleCountDescription(font, face.name)}
      translate="no"
    >
      {styleCountText(font.styles.length, face.name)}
    </span>
  );

  // The empty strings of states that do not apply are filtered out, so a selected gallery card
  // gets exactly "font-card is-gallery is-selected".
  const classes = ['font-card', list ? 'is-list' : 'is-gallery', selected ? 'is-selected' : '', isInCompare ? 'is-compared' : '']
    .filter(Boolean)
    .join(' ');

  return (
    <article
      className={classes}
      tabIndex={focusable ? 0 : -1}
      aria-label={`${displayName} 글꼴 카드`}
      aria-keyshortcuts={CARD_SHORTCUTS}
      aria-current={selected ? 'true' : undefined}
      data-family-id={id}
      data-selected={selected ? 'true' : undefined}
      data-compared={isInCompare ? 'true' : undefined}
      style={{ '--launch-index': Math.min(visibleIndex, LAUNCH_INDEX_MAX) } as CSSProperties}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      <div className="card-top">
        <span className="card-name" title={font.name} translate="no">
          {displayName}
        </span>
        {font.isAdobe ? (
          <span className="card-adobe-mark" role="img" aria-label="Adobe Fonts" title="Adobe Fonts">
            <AdobeMark />
          </span>
        ) : null}
        <VariableBadge axes={font.variationAxisCount} />
        {font.isNew ? <span className="card-new-badge" role="img" aria-label="새로 설치됨" title="새로 설치됨" /> : null}
        {list ? styleCount : null}
        <div className="card-quick-actions">
          <button
            type="button"
            className="tool-button card-favorite"
            aria-label={`${displayName} 즐겨찾기`}
            aria-pressed={favorite}
            data-tooltip="즐겨찾기"
            onClick={own(() => onFavorite(id))}
          >
            <HeartIcon filled={favorite} />
          </button>
          <ToolButton label={isInCollection ? '컬렉션 관리' : '컬렉션에 담기'} onClick={own(() => onOrganize(id))}>
            <FolderIcon filled={isInCollection} />
          </ToolButton>
          <ToolButton
            label={isInCompare ? '비교함에서 제거' : '글꼴 비교'}
            pressed={isInCompare}
            className={isInCompare ? 'no-tooltip' : undefined}
            onClick={own(() => onCompare(id))}
          >
            <CompareIcon />
          </ToolButton>
        </div>
      </div>
      <p
        className="card-specimen"
        translate="no"
        style={{ fontFamily: previewFontStack(previewFace), fontSize: `${fontSize}px` }}
      >
        {requestedPreview || displayName}
      </p>
      <div className="card-actions">
        {list ? null : styleCount}
        <div className="card-app-actions">
          <ApplyButtons family={font} face={face} placement="card" />
          <ToolButton label="라이선스 정보" active={licenseOpen} onClick={own(() => onLicense(id))}>
            <LicenseIcon />
          </ToolButton>
        </div>
      </div>
    </article>
  );
}

/**
 * memo compares the props shallowly. Whoever renders the cards has to keep the font, the face and
 * the callbacks identical between renders: a function made anew on each render would rebuild every
 * card in view.
 */
export const FontCard = memo(FontCardView);
