// The font service's HTTP API: picks the endpoint for a request and turns failures into answers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { applyFont } from '../../adobeScripts/apply-font.js';
import { hasFontRegistryChanged } from '../../fontRegistry/registry-change.js';
import { readFaceDetails } from '../glyphs/face-details.js';
import { fontGlyphsAnswerText } from '../glyphs/font-glyphs.js';
import { scanFonts } from '../library/font-scan.js';
import { libraryAnswerBytes } from '../library/library-answer.js';
import { libraryState as state } from '../library/library-state.js';
import { lookupFontLicense } from '../licence/license-lookup.js';
import { answerFailure } from './failure-response.js';
import { handleFontFile } from './font-file-route.js';
import { handleInstallFont } from './install-route.js';
import { json, jsonText } from './json-response.js';
import { localUser } from './local-user.js';
import { readJson } from './request-body.js';
import { applyFontRequest, glyphQuery, licenseQuery, wantsRefresh } from './request-validation.js';

/**
 * One row of the routing table. A request reaches `handle` only when both its method and its path
 * match, and whatever `handle` throws or rejects with becomes the failure answer.
 */
interface Endpoint {
  method: 'GET' | 'POST';
  // Compared with the whole request target, query included.
  path: string;
  /**
   * When true the target must equal `path`, so `/api/local-user?x=1` finds no endpoint; when false
   * `path` is only a prefix, which lets a query follow it.
   */
  exact: boolean;
  handle: (request: IncomingMessage, response: ServerResponse, target: string) => Promise<void>;
}

const NO_STORE = 'no-store';

// Tried in order. The changed check comes before the library because the library matches by prefix.
const ENDPOINTS: readonly Endpoint[] = [
  {
    method: 'GET',
    path: '/api/local-user',
    exact: true,
    handle: async (_request, response) => json(response, 200, localUser(), NO_STORE),
  },
  {
    method: 'GET',
    path: '/api/system-font-progress',
    exact: true,
    // Reads the shared state at the moment of the request and starts no scan, so it can answer
    // while one is under way.
    handle: async (_request, response) => json(response, 200, state.fontScanProgress, NO_STORE),
  },
  {
    method: 'GET',
    path: '/api/system-fonts/changed',
    exact: true,
    handle: async (_request, response) => json(response, 200, { changed: await hasFontRegistryChanged() }, NO_STORE),
  },
  {
    method: 'GET',
    path: '/api/system-fonts',
    exact: false,
    // The scan is awaited before `fontCacheScannedAt` is read, so the time sent is the one held
    // after that scan; the current time stands in when none is recorded.
    handle: async (_request, response, target) => {
      const fonts = await scanFonts({ force: wantsRefresh(target) });
      jsonText(response, 200, libraryAnswerBytes(fonts, state.fontCacheScannedAt ?? new Date().toISOString()));
    },
  },
  {
    method: 'GET',
    path: '/api/font-license?',
    exact: false,
    handle: async (_request, response, target) => json(response, 200, await lookupFontLicense(licenseQuery(target))),
  },
  {
    method: 'GET',
    path: '/api/font-glyphs?',
    exact: false,
    // `glyphQuery` throws a 400 before any font is opened. A good answer may be kept by the
    // browser for 3600 seconds, one hour, but not by shared caches.
    handle: async (_request, response, target) => {
      const { name, postscript } = glyphQuery(target);
      jsonText(response, 200, await fontGlyphsAnswerText(name, postscript), 'private, max-age=3600');
    },
  },
  {
    method: 'GET',
    path: '/api/font-face-details?',
    exact: false,
    handle: async (_request, response, target) => {
      const { name, postscript } = glyphQuery(target);
      json(response, 200, { ok: true, ...(await readFaceDetails(name, postscript)) }, 'private, max-age=3600');
    },
  },
  {
    method: 'GET',
    path: '/api/font-file?',
    exact: false,
    handle: handleFontFile,
  },
  {
    method: 'POST',
    path: '/api/install-font',
    exact: true,
    handle: handleInstallFont,
  },
  {
    method: 'POST',
    path: '/api/apply-font',
    exact: true,
    // An unusable body is refused before Adobe is involved. A script that ran but did not apply
    // the font still answers 200, and only `ok` tells the two apart, taken from whether the result
    // text begins with `APPLIED`.
    handle: async (request, response) => {
      const { app, postscript, previewText, replaceText } = applyFontRequest(await readJson(request));
      // Replacing with an empty text would wipe the user's selection.
      const result = await applyFont(app, postscript, previewText, replaceText && previewText !== '');
      json(response, 200, { ok: result.startsWith('APPLIED'), result });
    },
  },
];

/**
 * Resolves to false, with the response untouched, when no endpoint matches, so the caller may
 * still answer the request. True means it was handled here, even if the answer was a failure.
 */
export async function handleFontBridgeRequest(request: IncomingMessage, response: ServerResponse): Promise<boolean> {
  const target = request.url ?? '';
  // The first match wins. A path ending in `?` needs a query: `/api/font-license` alone matches
  // nothing and returns false.
  const endpoint = ENDPOINTS.find(
    (candidate) => candidate.method === request.method && (candidate.exact ? target === candidate.path : target.startsWith(candidate.path)),
  );
  if (!endpoint) return false;
  try {
    // The `await` keeps a rejected handler inside this try; returning the bare promise would let
    // the failure escape `answerFailure`.
    await endpoint.handle(request, response, target);
  } catch (error) {
    answerFailure(response, error);
  }
  return true;
}
