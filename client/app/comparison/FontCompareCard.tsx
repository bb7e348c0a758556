// One column of the comparison: the family's name and place, its style select, the sample in the
// chosen face, a few facts, and the favourite, collection and apply buttons.
import { useId } from 'react';
import type { FontFamily, FontStyle } from '../../../shared/records.js';
import { fontTypeLabel } from '../../browse/font-types.js';
import { previewFontFamily } from '../../browse/preview-faces.js';
import { ToolButton } from '../../shared/controls/index.js';
import { ApplyButtons } from '../adobe/ApplyButtons.js';
import { CloseMarkIcon, FolderIcon, HeartIcon } from '../results/result-icons.js';
import { comparedSourceLabel, comparedStylesLine } from './comparison-labels.js';
import { FontCompareStyleSelect } from './FontCompareStyleSelect.js';

/**
 * Draws one family as an article in the comparison and keeps no state of its own. The face,
 * favourite flag, sample text and size come in as props. Its buttons and style select report back
 * with the family's id, so a change shows only once the parent passes the new value in. One face
 * feeds the style select, the sample's font family and the apply buttons, which keeps all three on
 * the same style.
 */
export interface FontCompareCardProps {
  font: FontFamily;
  /**
   * The style select marks the option whose postscript name equals this face's, and the apply
   * buttons receive this same object.
   */
  face: FontStyle;
  // 1 to 4.
  position: number;
  /**
   * Serves as the heading, as part of the remove button's label and as the sample when previewText
   * is empty. The heading's tooltip shows font.name instead.
   */
  displayName: string;
  // The family's own preview text; its name is drawn when that is empty.
  previewText: string;
  /**
   * In CSS pixels: 40 becomes a font size of 40px on the sample.
   */
  fontSize: number;
  favorite: boolean;
  /**
   * The select hands over only a postscript name; the card puts font.id in front of it.
   */
  onStyleChange: (familyId: string, postscript: string) => void;
  onRemove: (familyId: string) => void;
  onToggleFavorite: (familyId: string) => void;
  onOrganize: (familyId: string) => void;
}

export function FontCompareCard(props: FontCompareCardProps) {
  const { font, face, position, displayName, previewText, fontSize, favorite } = props;
  // Links the article to its heading, so the card is announced by its display name. useId keeps
  // the ids apart when several cards are on the page.
  const nameId = useId();

  return (
    <article className="compare-card" aria-labelledby={nameId} data-family-id={font.id}>
      <header className="compare-card-header">
        <span className="compare-card-position" aria-hidden="true">
          {position}
        </span>
        <div className="compare-card-heading">
          <h3 id={nameId} className="compare-card-name" title={font.name} translate="no">
            {displayName}
          </h3>
          <p className="compare-card-summary">{comparedStylesLine(font)}</p>
        </div>
        <button type="button" className="compare-card-remove" aria-label={`${displayName} 비교에서 제거`} onClick={() => props.onRemove(font.id)}>
          <CloseMarkIcon />
        </button>
      </header>
      <FontCompareStyleSelect font={font} face={face} onChange={(postscript) => props.onStyleChange(font.id, postscript)} />
      <div className="compare-card-specimen">
        <p className="compare-card-face" translate="no">
          {face.name}
        </p>
        <p
          className="compare-card-sample"
          translate="no"
          style={{ fontFamily: previewFontFamily(font, face), fontSize: `${fontSize}px` }}
          data-testid="compare-sample"
        >
          {previewText || displayName}
        </p>
      </div>
      <dl className="compare-card-facts">
        <div>
          <dt>분류</dt>
          <dd>{fontTypeLabel(font.type)}</dd>
        </div>
        <div>
          <dt>출처</dt>
          <dd>{comparedSourceLabel(font)}</dd>
        </div>
      </dl>
      <footer className="compare-card-footer">
        <ToolButton label="즐겨찾기" active={favorite} pressed={favorite} onClick={() => props.onToggleFavorite(font.id)}>
          <HeartIcon filled={favorite} />
        </ToolButton>
        <ToolButton label="컬렉션에 담기" onClick={() => props.onOrganize(font.id)}>
          <FolderIcon />
        </ToolButton>
        <div className="compare-app-actions">
          <ApplyButtons family={font} face={face} placement="compare" />
        </div>
      </footer>
    </article>
  );
}
