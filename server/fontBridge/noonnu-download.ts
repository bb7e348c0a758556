// The publisher's download page a Noonnu font page links to.
import { asciiLower, htmlText } from './html-text.js';
import { attributeValue, elements } from './noonnu-html.js';
import { outsideHosts } from './outside-hosts.js';

const DOWNLOAD_LINK_TEXT = '다운로드 페이지로 이동';

// Only a page away from the catalogue counts: a link back to the site is no download source.
export function extractNoonnuDownloadUrl(html: string): string {
  const text = String(html ?? '');
  for (const link of elements(text, asciiLower(text), 'a')) {
    if (!htmlText(link.content).includes(DOWNLOAD_LINK_TEXT)) continue;
    const href = attributeValue(link.open, 'href');
    if (href === null) return '';
    try {
      const root = new URL(outsideHosts().noonnu);
      const url = new URL(htmlText(href), `${root.origin}/`);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
      if (url.hostname === root.hostname || url.hostname.endsWith(`.${root.hostname}`)) return '';
      return url.href;
    } catch {
      return '';
    }
  }
  return '';
}
