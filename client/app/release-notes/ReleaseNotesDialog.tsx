// What this version brings: shown once after an update (automatic) or from the settings window's
// update row. Its texts come from the notes record alone, never through the dictionary.
import { HISTORY_BLOCKING_ATTRIBUTE } from '../../browse/view-location.js';
import { MODAL_AUTOFOCUS_ATTRIBUTE, useStackedDialog } from '../../shared/controls/index.js';
import { byLocale, type Locale } from '../../shared/i18n/index.js';
import { productWebsite } from '../../state/local-user.js';
import { AppMark, CloseIcon } from '../window/window-icons.js';
import { RELEASE_NOTES, updateHistoryAddress } from './release-notes.js';
import '../../shared/controls/dialog-buttons.css';
import './release-notes.css';

export interface ReleaseNotesDialogProps {
  locale: Locale;
  /**
   * Picks the heading, the label of the last button and the form attribute on the dialog. The
   * groups and the way of closing are the same in both forms.
   */
  automatic: boolean;
  onClose: () => void;
}

/**
 * Ties the dialog's aria-labelledby to its heading, so the two must share this value.
 */
export const RELEASE_NOTES_TITLE_ID = 'release-notes-title';

/**
 * Group titles and item texts serve as React keys, so titles must differ within a language and
 * items within a group. The attributes for history blocking and autofocus are spread in because
 * their names come from constants.
 */
export function ReleaseNotesDialog({ locale, automatic, onClose }: ReleaseNotesDialogProps) {
  // Any locale other than 'en' gets the Korean block. Taking the whole block at once keeps title,
  // groups and buttons in one language, while version and date are shared by both.
  const block = locale === 'en' ? RELEASE_NOTES.en : RELEASE_NOTES.ko;
  // The refs and handlers belong to particular elements: the pointer handler goes on the backdrop,
  // the key handler on the dialog. The close button, the last button and the hook all end in the
  // same onClose.
  const { dialogRef, backdropRef, onBackdropPointerDown, onKeyDown } = useStackedDialog(onClose);
  // Without a website address the link to earlier updates is left out, and the rest of the dialog
  // is unchanged.
  const website = productWebsite();

  return (
    <div ref={backdropRef} className="release-notes-backdrop" onMouseDown={onBackdropPointerDown} {...{ [HISTORY_BLOCKING_ATTRIBUTE]: '' }}>
      <div
        ref={dialogRef}
        className="release-notes"
        role="dialog"
        aria-modal="true"
        aria-labelledby={RELEASE_NOTES_TITLE_ID}
        translate="no"
        data-release-notes-form={automatic ? 'automatic' : 'manual'}
        onKeyDown={onKeyDown}
      >
        <button type="button" className="release-notes-close" aria-label={block.close} onClick={onClose} {...{ [MODAL_AUTOFOCUS_ATTRIBUTE]: '' }}>
          <CloseIcon />
        </button>
        <AppMark size={44} />
        <p className="release-notes-version" translate="no">
          {`Glyphary ${RELEASE_NOTES.version} · ${RELEASE_NOTES.date}`}
        </p>
        <h2 id={RELEASE_NOTES_TITLE_ID} className="release-notes-title" translate="no">
          {automatic ? block.title : block.history}
        </h2>
        <div className="release-notes-groups" translate="no">
          {block.groups.map((group) => (
            <section key={group.title} className="release-notes-group" translate="no">
              <h3 translate="no">{group.title}</h3>
              <ul translate="no">
                {group.items.map((item) => (
                  <li key={item} translate="no">
                    {item}
                  </li>
                ))}
              </ul>
            </section>
          ))}
        </div>
        {website ? (
          <a className="release-notes-history" href={updateHistoryAddress(website, locale)} target="_blank" rel="noopener noreferrer" translate="no">
            {byLocale({ ko: '지난 업데이트 보기 ↗', en: 'View Earlier Updates ↗' }, locale)}
          </a>
        ) : null}
        <button type="button" className="dialog-button is-primary release-notes-done" onClick={onClose} translate="no">
          {automatic ? block.done : block.close}
        </button>
      </div>
    </div>
  );
}
