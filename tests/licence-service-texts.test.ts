// Every fixed text the font service puts into a licence answer, built by the service's own code and
// read through the interface's translation: in English none of it may stay Korean.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setActiveLocale, translateLinkLabel, translateSourceLabel, translateText } from '../client/shared/i18n/index.js';
import type { FontMetadata } from '../shared/records.js';
import {
  OFFICIAL_DOWNLOAD_RULES, resolveDownloadSource, unresolvedLicenseLookup, withOfficialPublisherSource,
} from '../server/fontBridge/licence/download-source.js';
import { getLicenseProfile } from '../server/fontBridge/licence/license-profile.js';
import { parseNoonnuLicense } from '../server/fontBridge/licence/noonnu-license-table.js';
import { useOutsideHosts } from '../server/fontBridge/licence/outside-hosts.js';
import { startLoopbackServer, type LoopbackServer } from './helpers/loopback-server.js';

/**
 * Matches the composed Hangul syllables, 가 to 힣. Single jamo letters lie outside this range.
 */
const HANGUL = /[\uAC00-\uD7A3]/;
/**
 * A Latin name, so any Hangul found in a result comes from the service's fixed texts and not from
 * the family.
 */
const FAMILY = 'Quiet Sans';

let sites: LoopbackServer;

// The Adobe Fonts page lookup asks a site that knows no family, which leads to its search label.
beforeAll(async () => {
  // Every lookup gets a quick 404 from this machine, so the outcome does not depend on the
  // network.
  sites = await startLoopbackServer((_request, response) => void response.writeHead(404).end());
  const origin = `http://127.0.0.1:${sites.port}`;
  useOutsideHosts({ noonnu: origin, googleFontsFiles: origin, googleFonts: origin, adobeFonts: origin });
  // translateText is called without a language below and follows this setting, while the two label
  // functions are given `en` directly.
  setActiveLocale('en');
});
afterAll(async () => {
  // Puts the active language back to Korean, since it is shared state of the translation module.
  setActiveLocale('ko');
  useOutsideHosts(null);
  await sites.close();
});

// Metadata that leads the profile rules and the publisher cases each to another branch; no maker
// or copyright, so every source the service builds is built from the family name.
const METADATA_CASES: Array<[string, string, FontMetadata]> = [
  ['an OFL description', FAMILY, { licenseDescription: 'Licensed under the SIL Open Font License' }],
  ['an Apache description', FAMILY, { licenseDescription: 'Apache License, Version 2.0' }],
  ['an Ubuntu description', FAMILY, { licenseDescription: 'Ubuntu Font Licence 1.0' }],
  ['a school-safe family', 'Hakgyoansim Dotum', {}],
  ['a known open family', 'Pretendard JP', {}],
  ['an Adobe Fonts file', FAMILY, { path: '/Users/a/Library/Application Support/Adobe/CoreSync/plugins/livetype/r/1.otf' }],
  ['a bundled system font', FAMILY, { path: '/System/Library/Fonts/Quiet.ttc' }],
  ['a project address in the copyright line', FAMILY, { description: 'See https://github.com/quiet/sans.' }],
  ['a licence address in the file', FAMILY, { licenseUrl: 'https://quiet.example/licence' }],
  ['a maker address in the file', FAMILY, { vendorUrl: 'https://quiet.example/' }],
  ['an embeddable file and nothing else', FAMILY, { embeddable: 'yes' }],
  ['nothing at all', FAMILY, {}],
];

/**
 * Keeps only the texts that still contain Hangul, under their field names, so a failure shows
 * which text was missed.
 */
function untranslated(texts: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(texts).filter(([, text]) => HANGUL.test(text)));
}

describe('licence texts of the font service in English', () => {
  it.each(METADATA_CASES)('leaves no Korean in the profile, source and links for %s', async (_case, family, metadata) => {
    // The steps build on each other: the profile from the metadata is completed with the
    // publisher, and the result decides both the download link and the search link.
    const profile = withOfficialPublisherSource(family, metadata, getLicenseProfile(family, metadata));
    const download = await resolveDownloadSource(family, metadata, profile);
    const lookup = unresolvedLicenseLookup(family, profile);
    // Either link may be absent. It then counts as an empty string, which holds no Hangul and
    // passes.
    expect(untranslated({
      name: translateText(profile.name),
      notice: translateText(profile.notice),
      source: translateSourceLabel(profile.source, 'en'),
      download: download ? translateLinkLabel(download.label, 'en') : '',
      lookup: lookup ? translateLinkLabel(lookup.label, 'en') : '',
    })).toEqual({});
  });

  it('names every publisher of the download table, and its download link, in English', () => {
    const missing = OFFICIAL_DOWNLOAD_RULES.flatMap((rule) => {
      // Each publisher is tried twice, alone and inside the full link text, because the two go
      // through different translation functions.
      const texts = [translateSourceLabel(rule.label, 'en'), translateLinkLabel(`${rule.label}에서 다운로드·업데이트 확인`, 'en')];
      return texts.filter((text) => HANGUL.test(text)).map((text) => `${rule.label}: ${text}`);
    });
    // Comparing with an empty list reports all untranslated publishers at once, each with the text
    // that was left over.
    expect(missing).toEqual([]);
  });

  it("gives a catalogue page's fallback notice and source in English, and keeps its title", () => {
    // The page has a title and one table row with an empty middle cell, but no notice and no
    // maker, which leads to the fallback texts.
    const page = '<html><head><title>Quiet Sans | 눈누</title></head><body><table><tr><td>인쇄</td><td></td><td>가능</td></tr></table></body></html>';
    const profile = withOfficialPublisherSource(FAMILY, {}, parseNoonnuLicense(page, '7')!);
    expect(translateText(profile.notice)).toBe("Known permitted uses are summarized here. Check the maker's latest official license before final use.");
    // The site's name is translated and the family name follows it unchanged.
    expect(translateSourceLabel(profile.source, 'en')).toBe('Noonnu · Quiet Sans');
    // The title built from the page keeps its Korean ending even in English, so this test compares
    // exact texts and does not use the Hangul check.
    expect(translateText(profile.name)).toBe('Quiet Sans 라이선스');
  });
});
