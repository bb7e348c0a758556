// Preview: the sentence every card shows and its size, with a sample line.
import { SizeSlider } from '../../shared/controls/index.js';
import { resetPreviewDefaults, updateSetting } from '../../state/renderer-store.js';
import type { Settings } from '../../state/settings.js';

/**
 * The ends match the 20px to 60px range named in the help text. A preset is marked as pressed only
 * on an exact match, so a size of 34 set with the slider leaves all five unpressed.
 */
const SIZE_PRESETS: readonly number[] = [20, 30, 40, 50, 60];
// The sample stays readable in the narrow panel however large the cards are set.
const SAMPLE_MAX_SIZE = 42;

/**
 * The text field, slider and presets share the values in settings: each writes through
 * updateSetting and is redrawn from the new prop, so slider and presets cannot disagree.
 */
export function PreviewTab({ settings }: { settings: Settings }) {
  // Only a truly empty text counts. A text of spaces is shown as it is, without the placeholder.
  const sampleEmpty = settings.previewText === '';
  // The sample's size is the smaller of the chosen size and 42: 30 stays 30px, while 60 is drawn
  // at 42px although the value beside the slider still reads 60px. The user's own sentence is
  // marked translate="no" so that page translation leaves it as typed; the placeholder is
  // interface text and is not marked.
  return (
    <div className="settings-rows">
      <section className="settings-group">
        <div className="settings-group-head">
          <span className="settings-row-title">기본 문구</span>
          <span className="settings-row-help">변경 내용은 열려 있는 모든 폰트 카드에 바로 반영됩니다.</span>
        </div>
        {/* Every keystroke reaches the cards at once, without the toolbar field's delay. */}
        <textarea
          className="settings-preview-text"
          rows={4}
          aria-label="기본 미리보기 문구"
          value={settings.previewText}
          onChange={(event) => updateSetting('previewText', event.currentTarget.value)}
        />
      </section>
      <section className="settings-group">
        <div className="settings-row">
          <div className="settings-row-text">
            <span className="settings-row-title">기본 글자 크기</span>
            <span className="settings-row-help">20px에서 60px 사이로 설정할 수 있습니다.</span>
          </div>
          <span className="settings-size-value" translate="no">{`${settings.previewSize}px`}</span>
        </div>
        <SizeSlider
          className="settings-size-slider"
          label="기본 미리보기 글자 크기"
          value={settings.previewSize}
          reduceMotion={settings.reduceMotion}
          onChange={(size) => updateSetting('previewSize', size)}
        />
        <div className="settings-size-presets" role="group" aria-label="빠른 기본 글자 크기 선택">
          {SIZE_PRESETS.map((size) => (
            <button
              key={size}
              type="button"
              className="settings-preset"
              aria-pressed={settings.previewSize === size}
              onClick={() => updateSetting('previewSize', size)}
            >
              {String(size)}
            </button>
          ))}
        </div>
        {sampleEmpty ? (
          <p className="settings-sample is-empty" style={{ fontSize: `${Math.min(settings.previewSize, SAMPLE_MAX_SIZE)}px` }}>
            미리보기 문구
          </p>
        ) : (
          <p className="settings-sample" data-testid="settings-sample" translate="no" style={{ fontSize: `${Math.min(settings.previewSize, SAMPLE_MAX_SIZE)}px` }}>
            {settings.previewText}
          </p>
        )}
      </section>
      <button type="button" className="settings-button" onClick={() => resetPreviewDefaults()}>
        미리보기 기본값 복원
      </button>
    </div>
  );
}
