/*
 * Renders the sidebar button that switches the Adobe Fonts filter on and off. It holds no state: a
 * click sends the opposite of adobeOnly through onNavigate, and the button changes when the caller
 * passes the new value back. Collapsed, it shrinks to the mark alone and gains a tooltip in place
 * of the label, count and check.
 */
import type { ViewLocationPatch } from '../../browse/view-location.js';
import { AdobeFontsMark, CheckCircleIcon } from '../window/window-icons.js';
import { byLocale } from '../../shared/i18n/index.js';
import { CountBadge } from './CountBadge.js';

export interface AdobeToggleProps {
  adobeOnly: boolean;
  collapsed: boolean;
  adobeCount: number;
  onNavigate: (patch: ViewLocationPatch) => void;
}

/**
 * aria-label replaces the button's content as its name, so the count is not part of it; whether
 * the filter is on is told by aria-pressed.
 */
export function AdobeToggle({ adobeOnly, collapsed, adobeCount, onNavigate }: AdobeToggleProps) {
  // The name holds the shown "Adobe Fonts" as whole words, so the Korean particle stands apart.
  const name = byLocale({ ko: 'Adobe Fonts 만 보기', en: 'Show Adobe Fonts only' });
  return (
    <div className="adobe-toggle-row">
      <button
        type="button"
        className={['adobe-toggle', adobeOnly ? 'is-active' : ''].filter(Boolean).join(' ')}
        aria-label={name}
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
