// Every call that makes fontconfig list fonts goes through here. Once an entry that stops
// fontconfig is known, the calls fail at once with a message that names it, instead of each one
// waiting its full time limit, until the entry is gone.
import { FONT_FOLDER_BLOCKED } from '../types.js';
import { findFontFolderBlocker, stillBlocks, type FontFolderBlocker } from './font-folder-walk.js';

let knownBlocker: FontFolderBlocker | null = null;

export function blockedListingMessage(blocker: FontFolderBlocker): string {
  return `글꼴 폴더에 글꼴 파일이 아닌 항목이 있어 시스템 글꼴 목록을 읽을 수 없습니다. ${blocker.folder} 폴더의 ${blocker.entry.slice(blocker.folder.length + 1)} 항목을 옮기거나 지운 뒤 다시 시도하세요.`;
}

function blockedError(blocker: FontFolderBlocker): Error {
  return Object.assign(new Error(blockedListingMessage(blocker)), { name: FONT_FOLDER_BLOCKED });
}

// Fails at once while the entry found last is still there.
function failWhileKnown(): void {
  if (!knownBlocker) return;
  if (stillBlocks(knownBlocker)) throw blockedError(knownBlocker);
  knownBlocker = null;
}

// Before a scan: the font folders are walked, so a blocked scan fails at once and says why.
export function checkFontFolders(): void {
  knownBlocker = findFontFolderBlocker();
  if (knownBlocker) throw blockedError(knownBlocker);
}

// After a listing failed (ran past its limit, most likely): the named cause when the folders hold
// one, else the failure as it was.
function listingFailure(error: unknown): Error {
  const found = findFontFolderBlocker();
  if (found) {
    knownBlocker = found;
    return blockedError(found);
  }
  return error instanceof Error ? error : new Error(String(error));
}

export async function guardedListing<T>(run: () => Promise<T>): Promise<T> {
  failWhileKnown();
  try {
    return await run();
  } catch (error) {
    throw listingFailure(error);
  }
}

// Tests begin from a service that has met no blocker.
export function forgetFontFolderBlocker(): void {
  knownBlocker = null;
}
