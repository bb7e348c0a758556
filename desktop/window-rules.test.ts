/*
 * Runs tables of requests and environments through two decision functions and compares their
 * answers. Neither needs an open window here: requests are plain objects, and the environment and
 * platform are arguments, so Linux and macOS rows run side by side. Most request rows spread one
 * main-window request and override a few fields, which shows what turns the decision.
 */
import { describe, expect, it } from 'vitest';
import { chooseDisplay } from './host/display.js';
import { decideWindowRequest, type WindowRequest } from './window-rules.js';

const APP = 'http://127.0.0.1:4100';
/**
 * Both page flags must be true for an API call to carry the session token; the rows below switch
 * them off in turn.
 */
const main = { isNavigation: false, fromMainPage: true, fromMainFrame: true };

describe('window request rules', () => {
  it.each<[string, WindowRequest, ReturnType<typeof decideWindowRequest>]>([
    ['API call of the window', { ...main, url: `${APP}/api/local-user` }, { kind: 'continue', withSessionToken: true }],
    ['API call with a query', { ...main, url: `${APP}/api/font-license?name=x` }, { kind: 'continue', withSessionToken: true }],
    ['static file of the window', { ...main, url: `${APP}/assets/index.js` }, { kind: 'continue', withSessionToken: false }],
    ['a path that only starts like the API', { ...main, url: `${APP}/apix/local-user` }, { kind: 'continue', withSessionToken: false }],
    ['API call of a frame inside the window', { ...main, fromMainFrame: false, url: `${APP}/api/local-user` }, { kind: 'continue', withSessionToken: false }],
    ['API call of another page', { ...main, fromMainPage: false, fromMainFrame: false, url: `${APP}/api/local-user` }, { kind: 'continue', withSessionToken: false }],
    ['another port of the loopback', { ...main, url: 'http://127.0.0.1:4101/api/local-user' }, { kind: 'abort' }],
    ['the window leaving for a web page', { ...main, isNavigation: true, url: 'https://example.com/fonts' }, { kind: 'stay', openExternally: 'https://example.com/fonts' }],
    ['a new window asking for a web page', { isNavigation: true, fromMainPage: false, fromMainFrame: false, url: 'HTTP://Example.com/' }, { kind: 'stay', openExternally: 'HTTP://Example.com/' }],
    ['the window leaving for a file', { ...main, isNavigation: true, url: 'file:///etc/passwd' }, { kind: 'stay', openExternally: null }],
    ['a frame inside the window leaving', { ...main, fromMainFrame: false, isNavigation: true, url: 'https://example.com/' }, { kind: 'abort' }],
    ['a picture from the web', { ...main, url: 'https://example.com/a.png' }, { kind: 'abort' }],
  ])('%s', (_label, request, decision) => {
    expect(decideWindowRequest(request, APP)).toEqual(decision);
  });

  it('lets nothing through before the server has an origin', () => {
    // An empty origin skips the same-origin branch, and a request that is no navigation then falls
    // through to abort.
    expect(decideWindowRequest({ ...main, url: `${APP}/api/local-user` }, '')).toEqual({ kind: 'abort' });
  });
});

describe('display choice', () => {
  // In these rows a notice appears only when Linux names no display and headless was not asked
  // for.
  it.each<[NodeJS.ProcessEnv, NodeJS.Platform, boolean, boolean]>([
    [{ TYPELOFT_HEADLESS: '1', DISPLAY: ':0' }, 'linux', true, false],
    [{ DISPLAY: ':0' }, 'linux', false, false],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, 'linux', false, false],
    [{}, 'linux', true, true],
    [{}, 'darwin', false, false],
  ])('%o on %s: headless %s, notice %s', (env, platform, headless, notice) => {
    const choice = chooseDisplay(env, platform);
    expect(choice.headless).toBe(headless);
    expect(choice.notice !== null).toBe(notice);
  });
});
