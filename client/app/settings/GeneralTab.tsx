// General: appearance, language, how results are shown, window and start-up choices, the rescan.
import type { ReactNode } from 'react';
import { LanguageControl, SlidingPill } from '../../shared/controls/index.js';
import { byLocale, getDeviceKind, type Locale } from '../../shared/i18n/index.js';
import { loadFontLibrary } from '../../library/library-load.js';
import { useFontLibrary } from '../../library/library-state.js';
import { updateSetting } from '../../state/renderer-store.js';
import type { GalleryColumns, ResultsView, Settings, ThemePreference } from '../../state/settings.js';
import { clearJustInstalled } from '../installation/just-installed.js';
import { GALLERY_COLUMN_CHOICES } from '../toolbar/ColumnPicker.js';
import { RefreshIcon, ColumnsIcon } from './settings-icons.js';
import { SettingsRow, SwitchRow } from './SettingsRow.js';
import { formatScanTime } from './scan-time.js';

/**
 * Each value is both what updateSetting stores as the theme and the ending of the swatch class,
 * such as is-dark, so renaming one also affects the styles.
 */
const THEME_CHOICES: ReadonlyArray<{ value: ThemePreference; label: string }> = [
  { value: 'system', label: '시스템' },
  { value: 'light', label: '라이트' },
  { value: 'dark', label: '다크' },
];

/**
 * The values are those of the defaultView setting; the labels are used directly as the segments'
 * content.
 */
const VIEW_CHOICES: ReadonlyArray<{ value: ResultsView; label: string }> = [
  { value: 'gallery', label: '카드' },
  { value: 'list', label: '리스트' },
];

interface Segment<V> {
  /**
   * Also serves as the React key, so values must be unique within a row.
   */
  value: V;
  content: ReactNode;
  // Named and shown as a tooltip when its content is a picture.
  label?: string;
}

// A row of segments of which one is chosen, the sliding pill behind the chosen one.
function Segments<V extends string | number>({ label, className, measureKey, segments, chosen, onChoose }: {
  /**
   * Names the whole group for assistive technology; the individual buttons are named by their
   * content or by their own label.
   */
  label: string;
  className?: string;
  /**
   * Joined with the chosen value to form the pill's key, so the key changes when either does: "k"
   * with three columns chosen gives "k:3", and choosing four gives "k:4".
   */
  measureKey: string;
  segments: ReadonlyArray<Segment<V>>;
  /**
   * The row keeps no state of its own. The segment strictly equal to this value is marked as
   * pressed, and if none matches, none is.
   */
  chosen: V;
  /**
   * Called on every click, including one on the segment already chosen.
   */
  onChoose: (value: V) => void;
}) {
  // Filtering out falsy names keeps a missing className from appearing as the word "undefined" in
  // the class attribute.
  return (
    <div className={['segmented', 'settings-segmented', className].filter(Boolean).join(' ')} role="group" aria-label={label}>
      <SlidingPill measureKey={`${measureKey}:${chosen}`} />
      {segments.map((segment) => (
        <button
          key={segment.value}
          type="button"
          className="segment settings-segment"
          aria-label={segment.label}
          data-tooltip={segment.label}
          aria-pressed={segment.value === chosen}
          onClick={() => onChoose(segment.value)}
        >
          {segment.content}
        </button>
      ))}
    </div>
  );
}

// The rescan from the settings starts afresh: the just-installed families are no longer pinned.
export function rescanNow(): void {
  // The pins are cleared before the load is started, so the new read does not begin with the old
  // ones still set.
  clearJustInstalled();
  // The load is not awaited. The button follows its progress through the loading flag of the
  // library state instead.
  void loadFontLibrary({ force: true, announce: true });
}

export interface GeneralTabProps {
  settings: Settings;
  /**
   * Used only to format the time of the last scan; the other texts here do not read it.
   */
  locale: Locale;
  /**
   * Handed unchanged to the three segmented rows, each of which adds its own chosen value to it.
   */
  measureKey: string;
}

export function GeneralTab({ settings, locale, measureKey }: GeneralTabProps) {
  // While loading is true the rescan button is disabled, its icon spins and its text changes, so a
  // second click cannot start another read from here.
  const library = useFontLibrary();
  // An empty or missing result makes the font list row say that no check has been made yet,
  // instead of showing a time.
  const scanTime = formatScanTime(library.scannedAt, locale);
  // The help line names the Mac as written; elsewhere it names the system.
  const appearanceHelp = getDeviceKind() === 'mac' ? '기본값은 Mac의 모양 설정을 따릅니다.' : '기본값은 시스템의 모양 설정을 따릅니다.';

  // Every control except the rescan button shows a value from settings and writes one setting back
  // through updateSetting, so the display changes only when new settings arrive as a prop. Theme
  // and view segments carry visible text, while the column segments hold only an icon and
  // therefore need a label for their name and tooltip.
  return (
    <div className="settings-rows">
      <SettingsRow title="화면 모드" help={appearanceHelp}>
        <Segments
          label="화면 모드"
          className="theme-choices"
          measureKey={measureKey}
          chosen={settings.theme}
          onChoose={(theme) => updateSetting('theme', theme)}
          segments={THEME_CHOICES.map((choice) => ({
            value: choice.value,
            content: (
              <>
                <span className={`theme-swatch is-${choice.value}`} aria-hidden="true" />
                {choice.label}
              </>
            ),
          }))}
        />
      </SettingsRow>
      <SettingsRow title="앱 언어" help="화면 언어를 선택합니다. 글꼴과 보관함 데이터는 변경되지 않습니다.">
        <LanguageControl value={settings.language} onChange={(language) => updateSetting('language', language)} />
      </SettingsRow>
      <SettingsRow title="보기 방식" help="글꼴을 카드 또는 리스트로 표시합니다.">
        <Segments
          label="기본 보기 방식"
          measureKey={measureKey}
          chosen={settings.defaultView}
          onChoose={(view) => updateSetting('defaultView', view)}
          segments={VIEW_CHOICES.map((choice) => ({ value: choice.value, content: choice.label }))}
        />
      </SettingsRow>
      <SettingsRow title="카드 열 수" help="창을 다시 열어도 선택한 밀도를 유지합니다.">
        <Segments
          label="기본 카드 열 수"
          measureKey={measureKey}
          chosen={settings.defaultColumns}
          onChoose={(columns) => updateSetting('defaultColumns', columns)}
          segments={GALLERY_COLUMN_CHOICES.map((choice: GalleryColumns) => ({
            value: choice,
            label: byLocale({ ko: `${choice}열 보기`, en: `${choice} columns` }),
            content: <ColumnsIcon count={choice} />,
          }))}
        />
      </SettingsRow>
      <SwitchRow
        title="항상 위에 표시"
        help="그래픽 작업 중에도 활자함 창을 다른 앱 위에 유지합니다."
        checked={settings.alwaysOnTop}
        onChange={(checked) => updateSetting('alwaysOnTop', checked)}
      />
      <SwitchRow
        title="실행 시 글꼴 다시 읽기"
        help="끄면 마지막으로 읽은 목록을 먼저 보여줍니다."
        checked={settings.scanOnLaunch}
        onChange={(checked) => updateSetting('scanOnLaunch', checked)}
      />
      <SwitchRow
        title="동작 줄이기"
        help="메뉴와 카드의 전환 효과를 최소화합니다."
        checked={settings.reduceMotion}
        onChange={(checked) => updateSetting('reduceMotion', checked)}
      />
      <SettingsRow title="글꼴 목록" help={scanTime ? <span>최근 확인 {scanTime}</span> : '아직 확인하지 않음'}>
        <button type="button" className="settings-button" disabled={library.loading} onClick={rescanNow}>
          <RefreshIcon spinning={library.loading} />
          {library.loading ? '읽는 중' : '지금 다시 읽기'}
        </button>
      </SettingsRow>
    </div>
  );
}
