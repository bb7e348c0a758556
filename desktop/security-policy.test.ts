import { describe, expect, it } from 'vitest';
import type { IncomingHttpHeaders } from 'node:http';
import { isApiPath, requestAllowed, sameOrigin, tokensMatch } from './security-policy.js';

const ORIGIN = 'http://127.0.0.1:41234';
const HOST = '127.0.0.1:41234';
const TOKEN = '0123456789abcdef'.repeat(4);

describe('sameOrigin', () => {
  it.each([
    ['http://127.0.0.1:41234/', true],
    ['http://127.0.0.1:41234/library?desktop=1#top', true],
    ['HTTP://127.0.0.1:41234/x', true],
    ['blob:http://127.0.0.1:41234/5f1c', true],
    ['http://127.0.0.1:41235/', false],
    ['https://127.0.0.1:41234/', false],
    ['http://localhost:41234/', false],
    ['http://127.0.0.1:41234@example.com/', false],
    ['about:blank', false],
    ['data:text/html,hi', false],
    ['not a url', false],
    ['', false],
    [undefined, false],
  ])('%s -> %s', (url, expected) => {
    expect(sameOrigin(url, ORIGIN)).toBe(expected);
  });

  it('never treats two opaque origins as the same', () => {
    expect(sameOrigin('about:blank', 'null')).toBe(false);
  });
});

describe('isApiPath', () => {
  it.each([
    ['/api/local-user', true],
    ['/api/font-license?family=x', true],
    ['/x/../api/local-user', true],
    ['/%2e%2e/api/local-user', true],
    [`${ORIGIN}/api/local-user`, true],
    ['/api', false],
    ['/apis/x', false],
    ['/library/api', false],
    ['/?next=/api/local-user', false],
    ['/assets/app.js', false],
  ])('%s -> %s', (target, expected) => {
    expect(isApiPath(target, ORIGIN)).toBe(expected);
  });
});

describe('tokensMatch', () => {
  it.each([
    ['the token itself', TOKEN, true],
    ['one character off at the end', `${TOKEN.slice(0, -1)}0`, false],
    ['upper case', TOKEN.toUpperCase(), false],
    ['shorter', TOKEN.slice(1), false],
    ['longer', `${TOKEN}0`, false],
    ['same characters, more bytes', `é${TOKEN.slice(1)}`, false],
    ['empty', '', false],
  ])('%s', (_name, value, expected) => {
    expect(tokensMatch(value, TOKEN)).toBe(expected);
  });

  it('refuses everything when there is no token', () => {
    expect(tokensMatch('', '')).toBe(false);
  });
});

describe('requestAllowed', () => {
  const windowHeaders: IncomingHttpHeaders = { host: HOST, 'x-glyphary-session': TOKEN };

  type Case = [name: string, method: string, url: string, headers: IncomingHttpHeaders, expected: boolean];
  const cases: Case[] = [
    ['the window with its token', 'GET', '/api/local-user', windowHeaders, true],
    ['same-origin fetch metadata', 'GET', '/api/system-fonts', { ...windowHeaders, origin: ORIGIN, 'sec-fetch-site': 'same-origin' }, true],
    ['a navigation typed by the user', 'GET', '/api/system-fonts', { ...windowHeaders, 'sec-fetch-site': 'none' }, true],
    ['host with another name', 'GET', '/api/local-user', { ...windowHeaders, host: 'localhost:41234' }, false],
    ['host without port', 'GET', '/api/local-user', { ...windowHeaders, host: '127.0.0.1' }, false],
    ['no host', 'GET', '/api/local-user', { 'x-glyphary-session': TOKEN }, false],
    ['origin of another port', 'GET', '/api/local-user', { ...windowHeaders, origin: 'http://127.0.0.1:41235' }, false],
    ['origin with a trailing slash', 'GET', '/api/local-user', { ...windowHeaders, origin: `${ORIGIN}/` }, false],
    ['opaque origin', 'GET', '/api/local-user', { ...windowHeaders, origin: 'null' }, false],
    ['repeated origin headers', 'GET', '/api/local-user', { ...windowHeaders, origin: `${ORIGIN}, ${ORIGIN}` }, false],
    ['cross-site fetch', 'GET', '/api/local-user', { ...windowHeaders, 'sec-fetch-site': 'cross-site' }, false],
    ['same-site fetch', 'GET', '/api/local-user', { ...windowHeaders, 'sec-fetch-site': 'same-site' }, false],
    ['no session header', 'GET', '/api/local-user', { host: HOST }, false],
    ['wrong token of the right length', 'GET', '/api/local-user', { ...windowHeaders, 'x-glyphary-session': 'f'.repeat(64) }, false],
    ['token with extra characters', 'GET', '/api/local-user', { ...windowHeaders, 'x-glyphary-session': `${TOKEN} ` }, false],
    ['token sent twice', 'GET', '/api/local-user', { ...windowHeaders, 'x-glyphary-session': `${TOKEN}, ${TOKEN}` }, false],
    ['token of multi-byte characters', 'GET', '/api/local-user', { ...windowHeaders, 'x-glyphary-session': 'é'.repeat(64) }, false],
    ['apply-font with JSON', 'POST', '/api/apply-font', { ...windowHeaders, 'content-type': 'application/json' }, true],
    ['apply-font with mixed-case JSON and charset', 'POST', '/api/apply-font', { ...windowHeaders, 'content-type': ' Application/JSON ; charset=UTF-8' }, true],
    ['apply-font with text/plain', 'POST', '/api/apply-font', { ...windowHeaders, 'content-type': 'text/plain' }, false],
    ['apply-font with a look-alike media type', 'POST', '/api/apply-font', { ...windowHeaders, 'content-type': 'application/jsonp' }, false],
    ['apply-font without content type', 'POST', '/api/apply-font', windowHeaders, false],
    ['apply-font with a query and text/plain', 'POST', '/api/apply-font?x=1', { ...windowHeaders, 'content-type': 'text/plain' }, false],
    ['apply-font through a dot segment', 'POST', '/api/./apply-font', { ...windowHeaders, 'content-type': 'text/plain' }, false],
    ['other POST endpoints need no JSON', 'POST', '/api/install-font', { ...windowHeaders, 'content-type': 'application/octet-stream' }, true],
    ['GET of apply-font needs no content type', 'GET', '/api/apply-font', windowHeaders, true],
  ];

  it.each(cases)('%s', (_name, method, url, headers, expected) => {
    expect(requestAllowed({ method, url, headers }, ORIGIN, TOKEN)).toBe(expected);
  });

  it.each([
    ['no origin yet', null, TOKEN],
    ['no token made', ORIGIN, null],
    ['an origin that cannot be parsed', 'not an origin', TOKEN],
  ])('refuses with %s', (_name, origin, token) => {
    expect(requestAllowed({ method: 'GET', url: '/api/local-user', headers: windowHeaders }, origin, token)).toBe(false);
  });
});
