// Turning the licence table of a Noonnu font page into a licence profile.
import type { LicenseCategory, LicenseProfile, LicenseStatus } from '../../../shared/records.js';
import { readHtmlPage } from './html-page.js';
import { foldedText, htmlText } from './html-text.js';
import { LICENSE_CATEGORIES } from './licence-state.js';
import { DOWNLOAD_LINK_TEXT, noonnuDownloadUrl } from './noonnu-download.js';
import { noonnuTitleName } from './noonnu-html.js';
import { noonnuPageUrl } from './noonnu-pages.js';

const FALLBACK_TITLE = '눈누 등록 폰트';
const FALLBACK_NOTICE = '확인된 사용 범위를 요약했습니다. 최종 사용 전 제작사의 최신 공식 라이선스를 확인하세요.';
const BODY_MARK = '라이선스 본문';

/**
 * The keys are written as compact() leaves a label, without white space, so "인 쇄" on a page finds
 * 인쇄. A label with no entry here is skipped.
 */
const ROW_LABELS: ReadonlyMap<string, LicenseCategory> = new Map([
  ['인쇄', 'print'],
  ['웹사이트', 'web'],
  ['포장지', 'package'],
  ['영상', 'video'],
  ['임베딩', 'embedding'],
  ['BI/CI', 'branding'],
  ['OFL', 'ofl'],
]);

/**
 * Korean spacing varies between pages. With all of it removed "별도 문의" and "별도문의" compare equal, so
 * the word lists below must be written without spaces.
 */
function compact(text: string): string {
  return text.replace(/\s+/g, '');
}

function hasAny(text: string, words: readonly string[]): boolean {
  return words.some((word) => text.includes(word));
}

/**
 * The order matters because the words overlap: "불가능" contains "가능", and "조건부허용" contains "허용".
 * Testing for allowed first would turn a ban or a condition into a permission.
 */
function resultStatus(text: string): LicenseStatus {
  if (hasAny(text, ['불가', '금지'])) return 'restricted';
  if (hasAny(text, ['조건', '문의', '별도허가'])) return 'conditional';
  if (hasAny(text, ['가능', '허용'])) return 'allowed';
  return 'unknown';
}

// "가능 … 단 … 금지": allowed, but with a ban for some of the uses.
function allowedWithBan(text: string): boolean {
  // In "로고사용가능단,로고사용은금지" 가능 is at 4, so the search for a mark starts at 6, finds 단 there, and then
  // finds 금지 at 13: the answer is true.
  const allowed = text.indexOf('가능');
  if (allowed === -1) return false;
  const marks = [text.indexOf('단', allowed + 2), text.indexOf('다만', allowed + 2)].filter((index) => index !== -1);
  if (!marks.length) return false;
  return text.indexOf('금지', Math.min(...marks) + 1) !== -1;
}

function scopeStatus(text: string): LicenseStatus {
  // Has to come before the ban test, since such a text also contains 금지 and would end as
  // restricted.
  if (allowedWithBan(text)) return 'conditional';
  if (hasAny(text, ['금지', '불가'])) return 'restricted';
  // Narrower than the list for result cells: in the longer scope text a bare "조건" or "문의" is not
  // enough.
  if (hasAny(text, ['조건부', '별도문의', '문의필요', '유료라이선스', '사전문의'])) return 'conditional';
  if (hasAny(text, ['가능', '허용'])) return 'allowed';
  return 'unknown';
}

// The result cell decides; only when it says nothing does the scope text. Both are plain text.
export function noonnuRowStatus(result: string, scope: string): LicenseStatus {
  const status = resultStatus(compact(result));
  return status === 'unknown' ? scopeStatus(compact(scope)) : status;
}

function pageMaker(html: string): string {
  const creator = /"creator"\s*:\s*\{/g.exec(html);
  if (!creator) return '';
  // An escaped quote is read as part of the name and does not end it. A name of more than 512
  // characters, counting an escape pair as one, does not match.
  const name = /"name"\s*:\s*"((?:[^"\\]|\\.){0,512})"/g;
  name.lastIndex = creator.index + creator[0].length;
  const found = name.exec(html);
  if (!found) return '';
  let value = found[1] ?? '';
  try {
    value = JSON.parse(`"${value}"`) as string;
  } catch {
    // Not valid JSON text; the name is used as written.
  }
  return htmlText(value);
}

export function parseNoonnuLicense(html: string, id: string): LicenseProfile | null {
  const text = String(html ?? '');
  const page = readHtmlPage(text, { rows: true, articleMark: BODY_MARK, linkPhrase: DOWNLOAD_LINK_TEXT });
  const categories = Object.fromEntries(LICENSE_CATEGORIES.map((category) => [category, 'unknown'])) as Record<LicenseCategory, LicenseStatus>;
  for (const cells of page.rows) {
    // The first cell is the label, the last the result, and those between are the scope. A row of
    // one cell leaves no result and is skipped.
    const [label, ...rest] = cells;
    const result = rest.pop();
    if (label === undefined || result === undefined) continue;
    const category = ROW_LABELS.get(compact(label));
    if (!category) continue;
    // A later row for the same category replaces the earlier status.
    categories[category] = noonnuRowStatus(result, rest.join(' '));
  }
  // A page that settles no category gives no profile, so the caller can go on looking elsewhere.
  if (LICENSE_CATEGORIES.every((category) => categories[category] === 'unknown')) return null;

  const title = foldedText(noonnuTitleName(page.title) ?? '') || FALLBACK_TITLE;
  const maker = pageMaker(text);
  const body = page.article ?? '';
  return {
    name: `${title} 라이선스`,
    source: maker ? `${maker} · 눈누 라이선스 요약` : `눈누 · ${title}`,
    sourceUrl: noonnuPageUrl(String(id)),
    sourceType: 'reference',
    notice: body || FALLBACK_NOTICE,
    downloadUrl: noonnuDownloadUrl(page.linkAddress),
    categories,
    syncedFrom: 'noonnu',
  };
}
