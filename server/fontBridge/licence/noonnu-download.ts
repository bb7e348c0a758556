// The publisher's download page a Noonnu font page links to.
import { readHtmlPage } from './html-page.js';
import { outsideHosts } from './outside-hosts.js';

export const DOWNLOAD_LINK_TEXT = '다운로드 페이지로 이동';

// The address of the page's download link (its decoded `href`, or null without such a link),
// resolved against the catalogue. Only a page away from the catalogue counts: a link back to
// the site is no download source.
export function noonnuDownloadUrl(href: string | null): string {
  if (href === null) return '';
  try {
    const root = new URL(outsideHosts().noonnu);
    const url = new URL(href.trim(), `${root.origin}/`);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
    if (url.hostname === root.hostname || url.hostname.endsWith(`.${root.hostname}`)) return '';
    return url.href;
  } catch {
    return '';
  }
}

// Only the first link whose text holds the phrase is considered.
export function extractNoonnuDownloadUrl(html: string): string {
  return noonnuDownloadUrl(readHtmlPage(String(html ?? ''), { linkPhrase: DOWNLOAD_LINK_TEXT }).linkAddress);
}
