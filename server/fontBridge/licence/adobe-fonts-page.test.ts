/*
 * Runs the Adobe Fonts page lookup against a loopback HTTP server instead of the real host. Each
 * test fills `pages` by request path; the server answers from it or with a 404 and logs the path
 * in `requested`. The port is known only once the server runs, so expected addresses are built
 * from `origin`. Pages, log and the lookup's cache are shared, and are emptied before each test.
 */
import type http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from '../../../tests/helpers/loopback-server.js';
import { adobeFontsSlug, resolveAdobeFontsPage } from './adobe-fonts-page.js';
import { licenceState as state } from './licence-state.js';
import { useOutsideHosts } from './outside-hosts.js';

let pages: Record<string, string> = {};
const requested: string[] = [];

function serve(request: http.IncomingMessage, response: http.ServerResponse): void {
  const path = request.url ?? '';
  // Logged before the page is looked up, so requests that end in a 404 count too.
  requested.push(path);
  const page = pages[path];
  if (page === undefined) response.writeHead(404).end('Not Found');
  else response.writeHead(200, { 'Content-Type': 'text/html' }).end(page);
}

let fixture: LoopbackServer;
let origin: string;

beforeAll(async () => {
  fixture = await startLoopbackServer(serve);
  origin = `http://127.0.0.1:${fixture.port}`;
  useOutsideHosts({ adobeFonts: origin });
});

afterAll(async () => {
  useOutsideHosts(null);
  await fixture.close();
});

beforeEach(() => {
  pages = {};
  requested.length = 0;
  // Several cases ask for the same family, and a kept answer would stop the later ones from
  // reaching the server.
  state.adobeFontsPageCache.clear();
});

describe('adobeFontsSlug', () => {
  it.each([
    ['Source Han Sans', 'source-han-sans'],
    ['  Acumin Pro (Condensed) ', 'acumin-pro-condensed'],
    ['본명조', ''],
  ])('%s gives %j', (name, slug) => {
    expect(adobeFontsSlug(name)).toBe(slug);
  });
});

describe('resolveAdobeFontsPage', () => {
  // In the second row `&#x20;` is a space and `&#83;` is `S`, so the title reads as the family's
  // name once decoded.
  it.each([
    ['its markup', '<html><title>Adobe Fonts</title><h1>Source<span>Han</span> Sans</h1></html>'],
    ['character references', '<html><title>Source&#x20;Han&nbsp;&#83;ans | Adobe Fonts</title></html>'],
  ])('gives the family page when the page names the family, whatever %s', async (_case, page) => {
    pages['/fonts/source-han-sans'] = page;
    expect(await resolveAdobeFontsPage('Source Han Sans')).toEqual({ url: `${origin}/fonts/source-han-sans`, label: 'Adobe Fonts' });
  });

  // The last page is two million opening brackets with none closed; matching that starts over at
  // each one would outlast the test's time limit.
  it.each([
    ['a page of another family under the same slug', '<html><title>Minion 3 | Adobe Fonts</title></html>'],
    ['a missing page', undefined],
    ['a page of stray angle brackets', '<'.repeat(2_000_000)],
  ])('falls back to the search address for %s', async (_case, page) => {
    if (page !== undefined) pages['/fonts/minion-pro'] = page;
    expect(await resolveAdobeFontsPage('Minion Pro')).toEqual({ url: `${origin}/search?query=Minion%20Pro`, label: 'Adobe Fonts 검색' });
  });

  it('asks nothing for a family without a slug', async () => {
    expect(await resolveAdobeFontsPage('본명조')).toBeNull();
    expect(requested).toEqual([]);
  });

  it('asks once per family, also when it led to the search', async () => {
    await resolveAdobeFontsPage('Minion Pro');
    // This page would now match, so the unchanged search label shows that the first answer was
    // kept.
    pages['/fonts/minion-pro'] = '<title>Minion Pro</title>';
    expect((await resolveAdobeFontsPage('Minion Pro'))?.label).toBe('Adobe Fonts 검색');
    expect(requested).toEqual(['/fonts/minion-pro']);
  });
});
