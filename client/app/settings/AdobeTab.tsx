// Adobe: whether fonts can be applied in Illustrator and Photoshop, and the two options of it. Where
// the applications cannot be driven at all, the tab says so instead of offering its controls.
import { getDeviceKind } from '../../shared/i18n/index.js';
import { useFontLibrary, type FontLibraryState } from '../../library/library-state.js';
import { updateSetting } from '../../state/renderer-store.js';
import type { Settings } from '../../state/settings.js';
import { StatusIcon } from './settings-icons.js';
import { SwitchRow } from './SettingsRow.js';

/**
 * The tone picks the icon, the card's is- class and its data-adobe-status value. The card for
 * other systems writes "unavailable" itself, so that value is not part of this union.
 */
type StatusTone = 'error' | 'connected' | 'pending';

/**
 * Plain text and a tone with no markup, so the choice of card can be made without rendering
 * anything.
 */
interface AdobeStatus {
  tone: StatusTone;
  title: string;
  description: string;
}

// The first condition that holds chooses the card.
export function adobeStatus(library: Pick<FontLibraryState, 'errorText' | 'loaded' | 'loading'>): AdobeStatus {
  // An error outranks the other two flags: with an error text and loaded both set, the card still
  // shows the error. Any non-empty text counts, and the text itself is not shown here.
  if (library.errorText !== '') {
    return {
      tone: 'error',
      title: 'Adobe 적용 기능을 사용할 수 없어요',
      description: '글꼴 목록을 다시 읽은 뒤 Ai·Ps 버튼을 눌러보세요. 계속 안 되면 macOS 자동화 권한을 확인해 주세요.',
    };
  }
  // Tested before loading, so when both flags are true the card stays on the connected message and
  // does not switch to the checking one.
  if (library.loaded) {
    return {
      tone: 'connected',
      title: 'Illustrator·Photoshop에 바로 적용할 수 있어요',
      description: '폰트 카드의 Ai 또는 Ps 버튼을 누르면 현재 선택한 텍스트에 글꼴이 적용됩니다.',
    };
  }
  // Reached only without an error and without a loaded list, which makes this the message for a
  // read still under way.
  if (library.loading) {
    return { tone: 'pending', title: '글꼴 목록을 확인하는 중', description: '확인이 끝나면 Adobe 적용 기능의 사용 가능 여부를 알려드립니다.' };
  }
  // Nothing failed, nothing is loaded and nothing is running, so the user is told to start a read.
  // The tone is the same as while loading; only the words differ.
  return { tone: 'pending', title: '글꼴 목록을 다시 읽어주세요', description: '일반 설정에서 ‘지금 다시 읽기’를 누르면 Adobe 적용 기능을 확인합니다.' };
}

/**
 * Draws whatever adobeStatus chose and makes no decision of its own, so a new state needs a change
 * there and, if it has a new tone, in StatusTone.
 */
function StatusCard({ status }: { status: AdobeStatus }) {
  return (
    <div className={`settings-status-card is-${status.tone}`} data-adobe-status={status.tone}>
      <StatusIcon tone={status.tone} />
      <div className="settings-row-text">
        <span className="settings-row-title">{status.title}</span>
        <span className="settings-row-help">{status.description}</span>
      </div>
    </div>
  );
}

/**
 * Kept as its own component because both branches of AdobeTab show it. The switch shows the value
 * in settings, and a change goes to the store through updateSetting.
 */
function NotificationsRow({ settings }: { settings: Settings }) {
  return (
    <SwitchRow
      title="적용 완료 알림"
      help="성공 메시지만 숨기며 오류와 권한 안내는 계속 표시합니다."
      checked={settings.showNotifications}
      onChange={(checked) => updateSetting('showNotifications', checked)}
    />
  );
}

export function AdobeTab({ settings }: { settings: Settings }) {
  // The hook runs before the early return below because React needs the same hooks in the same
  // order on every render.
  const library = useFontLibrary();
  // Every device kind other than mac takes this branch, whatever the library state says: the
  // status card is fixed, and the application rows and the preview-text switch are left out.
  if (getDeviceKind() !== 'mac') {
    // The success-toast switch acts on every toast of the interface, so it stays.
    return (
      <div className="settings-rows">
        <div className="settings-status-card is-unavailable" data-adobe-status="unavailable">
          <StatusIcon tone="error" />
          <div className="settings-row-text">
            <span className="settings-row-title">이 컴퓨터에서는 Adobe 앱에 글꼴을 적용할 수 없어요</span>
            <span className="settings-row-help">
              Illustrator와 Photoshop을 제어하는 기능은 macOS에서만 동작합니다. 폰트 카드의 Ai·Ps 버튼은 이 컴퓨터에서 사용할 수 없습니다.
            </span>
          </div>
        </div>
        <NotificationsRow settings={settings} />
      </div>
    );
  }
  // On a Mac the card follows the library state, while the two application rows are only
  // descriptions and hold no control. The "as const" keeps each tile as the literal Ai or Ps, from
  // which its class, product name and note are derived.
  return (
    <div className="settings-rows">
      <StatusCard status={adobeStatus(library)} />
      {(['Ai', 'Ps'] as const).map((tile) => (
        <div key={tile} className="settings-row settings-app-row">
          <span className={`settings-app-tile is-${tile.toLowerCase()}`} translate="no">
            {tile}
          </span>
          <div className="settings-row-text">
            <span className="settings-row-title" translate="no">
              {tile === 'Ai' ? 'Adobe Illustrator' : 'Adobe Photoshop'}
            </span>
            <span className="settings-row-help">선택한 텍스트에 글꼴을 적용합니다.</span>
          </div>
          <span className="settings-app-note">{tile === 'Ai' ? 'Ai 버튼으로 적용' : 'Ps 버튼으로 적용'}</span>
        </div>
      ))}
      <SwitchRow
        title="미리보기 문장도 함께 적용"
        help="미리보기로 보이는 문장 그대로 Adobe 텍스트 내용을 바꿉니다."
        checked={settings.applyPreviewText}
        onChange={(checked) => updateSetting('applyPreviewText', checked)}
      />
      <NotificationsRow settings={settings} />
      <div className="settings-note">
        <p>처음 Ai 또는 Ps 버튼을 누르면 macOS가 Adobe 앱 제어 권한을 요청할 수 있습니다.</p>
        <p>시스템 설정 › 개인정보 보호 및 보안 › 자동화에서 허용 상태를 확인할 수 있습니다.</p>
        <p>Adobe 제품명과 표시는 각 권리자의 상표입니다.</p>
      </div>
    </div>
  );
}
