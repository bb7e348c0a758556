import type { ViewLocationPatch } from '../../browse/view-location.js';
import { AdobeFontsMark, CheckCircleIcon } from '../window/window-icons.js';
import { CountBadge } from './CountBadge.js';

export interface AdobeToggleProps {
  adobeOnly: boolean;
  collapsed: boolean;
  adobeCount: number;
  onNavigate: (patch: ViewLocationPatch) => void;
}

export function AdobeToggle({ adobeOnly, collapsed, adobeCount, onNavigate }: AdobeToggleProps) {
  return (
    <div className="adobe-toggle-row">
      <button
        type="button"
        className={['adobe-toggle', adobeOnly ? 'is-active' : ''].filter(Boolean).join(' ')}
        aria-label="Adobe Fonts만 보기"
        aria-pressed={adobeOnly}
        title={collapsed ? 'Adobe Fonts만 보기' : undefined}
        onClick={() => onNavigate({ adobeOnly: !adobeOnly })}
      >
        <AdobeFontsMark size={collapsed ? 18 : 16} />
        {collapsed ? null : (
          <>
            <span className="adobe-toggle-label" translate="no">
              Adobe Fonts
            </span>
            <CountBadge count={adobeCount} />
            <span className="adobe-toggle-check">
              <CheckCircleIcon filled={adobeOnly} />
            </span>
          </>
        )}
      </button>
    </div>
  );
}
