// "새로 설치됨 보기": the user looks at the new fonts, so the notice is done with, and nothing
// installed before this moment comes back as a notice.
import { navigate } from '../../browse/view-location.js';
import { dismissInstallationNotice } from '../../state/renderer-store.js';
import { closeInstallationOverlay } from './installation-store.js';

export function showRecentlyInstalled(): void {
  closeInstallationOverlay();
  dismissInstallationNotice();
  navigate({ activeNav: 'new', activeCollectionId: null, adobeOnly: false });
}
