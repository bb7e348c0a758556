// Loopback stand-ins for the outside sites the licence lookups read: the catalogue site's search,
// index and font pages, the Google Fonts licence files, and everything else answered 404. Tests fill
// the maps below and read back every request with the family it was about.
import type http from 'node:http';
import { normalizeFontName } from '../../server/fontBridge/font-names.js';

export type Hostile = 'hang' | 'error' | 'huge' | 'garbled';

export interface CatalogueFont {
  id: number;
  nameKo: string;
  name: string;
  // Delay of its search answer and of its font page.
  searchDelayMs?: number;
  pageDelayMs?: number;
  table: ReadonlyArray<readonly [string, string, string]>;
  downloadUrl?: string;
  // The licence text the page shows under its heading.
  body?: string;
}

// Catalogue fonts by the name key of the search term that finds them.
export const catalogue = new Map<string, CatalogueFont>();
// Search terms answered with nothing after a delay.
export const slowMisses = new Map<string, number>();
// Families whose every answer misbehaves, by name key (which is also their Google slug).
export const hostile = new Map<string, Hostile>();
export const googleFiles = new Map<string, string>();
// Each request with the name key of the family it is about.
export const requests: Array<{ path: string; family: string }> = [];

export function familyRequests(name: string): string[] {
  const key = normalizeFontName(name);
  return requests.filter((entry) => entry.family === key).map((entry) => entry.path);
}

function fontPage(font: CatalogueFont): string {
  const rows = font.table.map(([label, scope, result]) => `<tr><td>${label}</td><td>${scope}</td><td>${result}</td></tr>`).join('\n');
  return [
    `<html><head><title>${font.nameKo} | 눈누</title>`,
    `<script type="application/ld+json">{"@type":"CreativeWork","creator":{"@type":"Organization","name":"${font.name} 공방"}}</script></head>`,
    `<body><table>${rows}</table>`,
    font.body ? `<h2>라이선스 본문</h2><article>${font.body}</article>` : '',
    font.downloadUrl ? `<a href="${font.downloadUrl}">다운로드 페이지로 이동</a>` : '',
    '</body></html>',
  ].join('\n');
}

function entry(font: CatalogueFont): object {
  return { id: font.id, is_market: false, name_ko: font.nameKo, name: font.name, default_variant: { font_family_token: font.name.replace(/\s/g, '') }, cdn_server_html: '' };
}

// 50 MB in 1 MiB pieces without a declared length, for as long as the client keeps reading.
function sendHuge(response: http.ServerResponse): void {
  const piece = Buffer.alloc(1024 * 1024, 'a');
  let sent = 0;
  response.writeHead(200, { 'Content-Type': 'text/html' });
  const pump = () => {
    while (sent < 50 && !response.destroyed) {
      sent += 1;
      if (!response.write(piece)) {
        response.once('drain', pump);
        return;
      }
    }
    if (!response.destroyed) response.end();
  };
  pump();
}

function misbehave(kind: Hostile, response: http.ServerResponse, garbled: string): void {
  if (kind === 'hang') return;
  if (kind === 'error') response.writeHead(500).end('Internal Server Error');
  else if (kind === 'huge') sendHuge(response);
  else response.writeHead(200, { 'Content-Type': 'text/html' }).end(garbled);
}

// Markup that opens everything and closes nothing, large enough to show any runaway scan.
const GARBLED_PAGE = `<title>Garbled Script | 눈누${'<tr><td>인쇄<td>'.repeat(50_000)}${'<'.repeat(1_000_000)}<article "creator":{ "name`;

export function serveLicenceSites(request: http.IncomingMessage, response: http.ServerResponse): void {
  const url = new URL(request.url ?? '/', 'http://fixture');
  const later = (ms: number | undefined, send: () => void): void => void setTimeout(send, ms ?? 0);
  const json = (value: unknown): void => void response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));
  const google = /^\/google\/fonts\/main\/(ofl|apache|ufl)\/([a-z0-9]+)\/[A-Z]+\.txt$/.exec(url.pathname);
  if (google) {
    const slug = google[2] ?? '';
    requests.push({ path: url.pathname, family: slug });
    const kind = hostile.get(slug);
    if (kind) return misbehave(kind, response, '<html><body><p>SIL OPEN FONT');
    const text = googleFiles.get(url.pathname);
    if (text === undefined) response.writeHead(404).end('404: Not Found');
    else response.writeHead(200, { 'Content-Type': 'text/plain' }).end(text);
    return;
  }
  if (url.pathname === '/search') {
    const term = normalizeFontName(url.searchParams.get('search'));
    const font = catalogue.get(term);
    const kind = hostile.get(term);
    requests.push({ path: `${url.pathname}${url.search}`, family: font ? normalizeFontName(font.name) : term });
    if (kind === 'garbled') return json({ fonts: [{ id: 999, name: 'Garbled Script', name_ko: 'Garbled Script' }] });
    if (kind) return misbehave(kind, response, '{"fonts": [');
    if (font) return later(font.searchDelayMs, () => json({ fonts: [entry(font)] }));
    return later(slowMisses.get(term), () => json({ fonts: [] }));
  }
  const page = /^\/font_page\/(\d+)$/.exec(url.pathname);
  if (page) {
    const id = Number(page[1]);
    if (id === 999) {
      requests.push({ path: url.pathname, family: 'garbledscript' });
      return misbehave('garbled', response, GARBLED_PAGE);
    }
    const font = [...catalogue.values()].find((candidate) => candidate.id === id);
    requests.push({ path: url.pathname, family: font ? normalizeFontName(font.name) : '' });
    if (!font) return void response.writeHead(404).end();
    return later(font.pageDelayMs, () => response.writeHead(200, { 'Content-Type': 'text/html' }).end(fontPage(font)));
  }
  if (url.pathname === '/index') {
    requests.push({ path: `${url.pathname}${url.search}`, family: '' });
    json({ fonts: [{ id: 900, is_market: false, name_ko: '전혀다른체', name: 'Totally Different' }], total_count: 1 });
    return;
  }
  requests.push({ path: url.pathname, family: '' });
  response.writeHead(404).end();
}
