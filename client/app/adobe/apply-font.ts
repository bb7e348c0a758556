// Applying a family's face in Illustrator or Photoshop through the font service, and telling the
// user how it went.
import type { FontFamily, FontStyle } from '../../../shared/records.js';
import { displayName } from '../../browse/display-name.js';
import { previewTextForFamily } from '../../browse/preview-text.js';
import { fetchJson } from '../../library/json-request.js';
import { setCurrentFamily } from '../../library/library-state.js';
import { getActiveLocale } from '../../shared/i18n/index.js';
import { getRendererState, notify, recordFontUse } from '../../state/renderer-store.js';
import { isPlainObject } from '../../state/new-font-marks.js';
import { ADOBE_APP_NAMES, PARTIAL_APPLY_MESSAGE, applyOutcome, connectionFailedMessage, failureMessage, resultMessage, successMessage } from './apply-messages.js';
import { applyPreviewTexts, applyingKeyFor, getApplyingKey, setApplyingKey, type AdobeApplication } from './apply-state.js';

/**
 * Runs one apply from key check to toast. It does not reject when the request fails: the error
 * becomes a toast, so callers may leave the promise unawaited. The current family changes even if
 * the apply then fails.
 */
export async function applyFontInAdobeApp(family: FontFamily, face: FontStyle, application: AdobeApplication): Promise<void> {
  // No await lies between this check and taking the key below, so two quick presses cannot both
  // pass.
  if (getApplyingKey() !== '') return;
  const appName = ADOBE_APP_NAMES[application];
  const { requested, english } = applyPreviewTexts();
  const previewText = previewTextForFamily(requested, family, english);
  // An empty text never replaces anything, so an apply cannot blank the selected text.
  const replaceText = getRendererState().settings.applyPreviewText && previewText !== '';

  setCurrentFamily(family.id);
  setApplyingKey(applyingKeyFor(family.id, application));
  try {
    let answer: unknown;
    try {
      answer = await fetchJson(
        '/api/apply-font',
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ app: application, postscript: face.postscript, previewText: replaceText ? previewText : '', replaceText }),
        },
        connectionFailedMessage(appName),
      );
    } catch (error) {
      // The return still passes through the outer finally, which frees the key. Anything thrown
      // that is not an Error counts as an empty message and leads to the general sentence.
      notify('error', failureMessage(error instanceof Error ? error.message : '', appName));
      return;
    }
    // An answer that is not a plain object leaves the result undefined, which is judged 'other'
    // and warned about instead of throwing.
    const result = isPlainObject(answer) ? answer.result : undefined;
    const outcome = applyOutcome(result);
    if (outcome === 'other') {
      notify('warning', resultMessage(result, appName));
    } else if (outcome === 'partial') {
      // Not recorded as use: some of the text kept its old font.
      notify('warning', PARTIAL_APPLY_MESSAGE);
    } else {
      recordFontUse(family.id);
      notify('success', successMessage(displayName(family, getActiveLocale()), face.name, appName));
    }
  } finally {
    // Frees the key on success, warning and failure alike; a key left set would keep the buttons
    // disabled in the whole window.
    setApplyingKey('');
  }
}
