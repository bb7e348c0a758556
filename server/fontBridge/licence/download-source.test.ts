/*
 * These tests pin how a font's publisher, its download page and the fallback search are chosen,
 * mostly with hand-built metadata and profiles and no network. The profiles handed to the download
 * lookup, and the one that yields a search link, go through `withOfficialPublisherSource` first,
 * because the later functions read the source address it leaves behind. The last group starts a
 * loopback server and points the Adobe Fonts host at it, so that lookup runs its real request and
 * page check. Expected labels are written out in full, so changing a wording in the code means
 * changing it here too.
 */
import type http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FontMetadata, LicenseProfile } from '../../../shared/records.js';
import { startLoopbackServer, type LoopbackServer } from '../../../tests/helpers/loopback-server.js';
import { ADOBE_FONTS_LICENSING_URL, APPLE_LICENSE_AGREEMENTS_URL, PUBLISHER_URLS } from './download-addresses.js';
import {
  OFFICIAL_DOWNLOAD_RULES,
  metadataProjectSource,
  officialDownloadRule,
  resolveDownloadSource,
  unresolvedLicenseLookup,
  withOfficialPublisherSource,
} from './download-source.js';
import { MACOS_LICENSE_AGREEMENT_URL } from './license-addresses.js';
import { getLicenseProfile, openFontLicense, systemFontLicense, unknownLicense } from './license-profile.js';
import { useOutsideHosts } from './outside-hosts.js';

/**
 * `syncedFrom: 'noonnu'` is what makes `withOfficialPublisherSource` keep this source and page as
 * a reference instead of working out a publisher. The download address is the one part that
 * varies, because `resolveDownloadSource` prefers it to anything found in the metadata.
 */
const noonnuProfile = (downloadUrl: string): LicenseProfile => ({
  name: '달빛명조 라이선스',
  source: '달빛 · 눈누 라이선스 요약',
  sourceUrl: 'https://noonnu.example/font_page/7',
  sourceType: 'reference',
  notice: '요약',
  downloadUrl,
  categories: { print: 'allowed', web: 'allowed', package: 'allowed', video: 'allowed', embedding: 'conditional', branding: 'restricted', ofl: 'restricted' },
  syncedFrom: 'noonnu',
});

describe('OFFICIAL_DOWNLOAD_RULES', () => {
  // The count is fixed on purpose: adding or dropping a rule has to be matched here, so an
  // accidental loss from the long table shows up.
  it('has the 32 publishers, each with an address', () => {
    expect(OFFICIAL_DOWNLOAD_RULES).toHaveLength(32);
    for (const rule of OFFICIAL_DOWNLOAD_RULES) expect(rule.url).toMatch(/^https:\/\//);
  });

  // The rows probe the edges of the patterns. "Cafe24Ohsquare" misses because no word boundary
  // lies between "4" and "O", and "NanumGothic" misses because that rule wants white space after
  // "Nanum". "BM Jua" must reach its own rule, while "BM HANNA Pro" matches none of the single
  // ones and falls to the family line.
  it.each([
    ['Cafe24 Ssurround', '카페24 폰트'],
    ['Cafe24Ohsquare', undefined],
    ['BM Jua', '배달의민족 주아체'],
    ['BM HANNA Pro', '우아한형제들 배민 글꼴'],
    ['bm dohyeon', '배달의민족 도현체'],
    ['Nanum Gothic', '네이버 글꼴 모음'],
    ['나눔고딕', '네이버 글꼴 모음'],
    ['NanumGothic', undefined],
    ['PyeongChang', '평창군 전용서체'],
    ['PyeongChang Peace', '평창군 전용서체'],
    ['PyeongChangPeace', undefined],
    ['LOTTERIA DDAG', '롯데리아 폰트'],
    ['Source Han Serif K', 'Adobe Source Han Serif'],
  ])('%s matches %j', (name, label) => {
    expect(officialDownloadRule(name)?.label).toBe(label);
  });
});

describe('metadataProjectSource', () => {
  // The first address loses its closing full stop but keeps its capitals and the dot inside
  // "My.Font-2". The third row gives nothing for two reasons: one address is plain http, and the
  // other has an owner but no repository.
  it.each([
    [{ copyright: 'Copyright (c) 2021 (https://GitHub.com/someone/My.Font-2).' }, 'https://GitHub.com/someone/My.Font-2'],
    [{ description: 'See https://www.gitlab.com/team/font;' }, 'https://www.gitlab.com/team/font'],
    [{ copyright: 'http://github.com/insecure/font https://github.com/owner' }, null],
    [{}, null],
  ])('%j gives %j', (metadata, url) => {
    expect(metadataProjectSource(metadata as FontMetadata)?.url ?? null).toBe(url);
  });
});

describe('withOfficialPublisherSource', () => {
  // The rows follow the order of the checks in `officialPublisherSource`, with the catalogue case,
  // which bypasses them, at the end. The two Apple rows belong together: an address already in the
  // profile is kept, and Apple's agreement index steps in when there is none.
  it.each<[string, string, FontMetadata, LicenseProfile, { source: string; sourceUrl: string; sourceType: string }]>([
    ['a publisher rule, whatever the profile', 'Cafe24 Ssurround', {}, openFontLicense('Cafe24 Ssurround'), { source: '카페24 폰트', sourceUrl: PUBLISHER_URLS.cafe24, sourceType: 'official' }],
    ['an Adobe Fonts font without vendor', 'Acumin Pro', { path: '/Users/a/Library/Application Support/Adobe/CoreSync/plugins/livetype/r/1.otf' }, { ...unknownLicense(''), sourceUrl: '' }, { source: 'Acumin Pro 제작사 · Adobe Fonts 공식 라이선스', sourceUrl: ADOBE_FONTS_LICENSING_URL, sourceType: 'official' }],
    ['a system font without vendor', 'Helvetica', { path: '/System/Library/Fonts/Helvetica.ttc' }, systemFontLicense('Helvetica'), { source: 'Apple', sourceUrl: MACOS_LICENSE_AGREEMENT_URL, sourceType: 'official' }],
    ['an Apple copyright with an empty address', 'Pingo', { copyright: 'Copyright APPLE INC. 2020' }, { ...systemFontLicense('Pingo'), sourceUrl: '' }, { source: 'Apple', sourceUrl: APPLE_LICENSE_AGREEMENTS_URL, sourceType: 'official' }],
    ['a project address in the copyright', 'Open Grotesk', { copyright: 'Copyright 2022 https://github.com/og/open-grotesk.' }, openFontLicense('Open Grotesk'), { source: 'Open Grotesk 제작자 공식 프로젝트', sourceUrl: 'https://github.com/og/open-grotesk', sourceType: 'official' }],
    ['the file licence address', 'Filed', { licenseUrl: 'HTTPS://maker.example/licence', vendor: 'Maker' }, unknownLicense(''), { source: 'Maker', sourceUrl: 'HTTPS://maker.example/licence', sourceType: 'official' }],
    ['the vendor address', 'Vended', { vendorUrl: 'http://maker.example', copyright: '© Maker' }, unknownLicense(''), { source: '© Maker', sourceUrl: 'http://maker.example', sourceType: 'official' }],
    ['a Google Fonts licence file', 'Gowun Dodum', {}, { ...openFontLicense('Gowun Dodum', '', 'https://raw.example/OFL.txt'), syncedFrom: 'google-fonts' }, { source: 'Gowun Dodum 제작자 공식 라이선스', sourceUrl: 'https://raw.example/OFL.txt', sourceType: 'official' }],
    ['a download page of the profile', 'Pretendard', {}, getLicenseProfile('Pretendard'), { source: 'Pretendard 제작사 공식 페이지', sourceUrl: 'https://github.com/orioncactus/pretendard/releases/latest', sourceType: 'official' }],
    ['nothing known', 'Mystery', { embeddable: 'yes' }, unknownLicense(''), { source: 'Mystery 제작사 확인 필요', sourceUrl: '', sourceType: 'unknown' }],
    ['a catalogue summary', '달빛명조', {}, noonnuProfile(''), { source: '달빛 · 눈누 라이선스 요약', sourceUrl: 'https://noonnu.example/font_page/7', sourceType: 'reference' }],
  ])('names %s', (_case, name, metadata, profile, expected) => {
    const result = withOfficialPublisherSource(name, metadata, profile);
    // Name and categories are compared with the input profile, since naming a publisher must not
    // alter what the licence permits. `checkedAt` becomes null because these profiles carry no
    // check date.
    expect(result).toMatchObject({ ...expected, checkedAt: null, name: profile.name, categories: profile.categories });
    // The time of the call can't be predicted, so the test checks its form: only a full ISO string
    // survives the round trip through `Date` unchanged. A missing value would give an invalid
    // date, and `toISOString` would throw.
    expect(new Date(result.retrievedAt ?? '').toISOString()).toBe(result.retrievedAt);
  });
});

describe('unresolvedLicenseLookup', () => {
  it('points an unknown licence without a source at a web search', () => {
    // The publisher step finds nothing for this name and leaves the source address empty, which is
    // the state the search link depends on.
    const profile = withOfficialPublisherSource('Mystery Sans', {}, unknownLicense(''));
    expect(unresolvedLicenseLookup('Mystery Sans', profile)).toEqual({
      url: 'https://www.google.com/search?q=Mystery%20Sans%20font%20license%20%EB%88%88%EB%88%84',
      label: 'Google에서 “Mystery Sans” 라이선스 출처 확인',
    });
  });

  // Each expectation breaks one of the two conditions for a search link. The first profile is
  // resolved but has no address; the second is unknown but skipped the publisher step and still
  // has its own address.
  it('gives nothing for a resolved licence, even without a source, or for an unknown one with a source', () => {
    expect(unresolvedLicenseLookup('Open', { ...openFontLicense('Open'), sourceUrl: '' })).toBeNull();
    expect(unresolvedLicenseLookup('Mystery', unknownLicense(''))).toBeNull();
  });
});

describe('resolveDownloadSource', () => {
  let fixture: LoopbackServer;
  let origin: string;

  beforeAll(async () => {
    // Both answers have status 200, so the family name in the page text is all that separates a
    // hit from a miss.
    fixture = await startLoopbackServer((request: http.IncomingMessage, response: http.ServerResponse) => {
      if (request.url === '/fonts/acumin-pro') response.writeHead(200).end('<h1>Acumin Pro</h1>');
      else response.writeHead(200).end('<h1>Another family</h1>');
    });
    // The port is known only once the server listens, so the host is redirected here, before the
    // first lookup builds its address.
    origin = `http://127.0.0.1:${fixture.port}`;
    useOutsideHosts({ adobeFonts: origin });
  });

  afterAll(async () => {
    useOutsideHosts(null);
    await fixture.close();
  });

  // The path contains the livetype folder in mixed case, so it matches only because the code
  // lowercases paths before comparing.
  const livetype = { path: '/Users/a/Library/Application Support/Adobe/CoreSync/plugins/livetype/.r/.123.otf' };

  // This table is built before `beforeAll` runs, when `origin` is still unset, so the Acumin rows
  // hold only a path, or an empty one for the family's own page. The two rows also need different
  // family names, because a page lookup is remembered per name for the whole process.
  it.each<[string, string, FontMetadata, LicenseProfile, { url: string; label: string } | null]>([
    ['a publisher rule before the profile page', 'Cafe24 Ssurround', {}, noonnuProfile('https://elsewhere.example'), { url: PUBLISHER_URLS.cafe24, label: '카페24 폰트에서 다운로드·업데이트 확인' }],
    ['the catalogue download page', '달빛명조', {}, noonnuProfile('https://dalbit.example/get'), { url: 'https://dalbit.example/get', label: '공식 배포처에서 다운로드·업데이트 확인' }],
    ['an Adobe Fonts page that names the family', 'Acumin Pro', livetype, unknownLicense(''), { url: '', label: 'Adobe Fonts에서 활성화·업데이트 확인' }],
    ['an Adobe Fonts page of another family', 'Acumin Wide', livetype, unknownLicense(''), { url: '/search?query=Acumin%20Wide', label: 'Adobe Fonts 검색에서 활성화·업데이트 확인' }],
    ['a project address', 'Open Grotesk', { description: 'https://gitlab.com/og/og' }, unknownLicense(''), { url: 'https://gitlab.com/og/og', label: '제작자 공식 프로젝트에서 다운로드·업데이트 확인' }],
    ['nothing', 'Mystery', {}, unknownLicense(''), null],
  ])('uses %s', async (_case, name, metadata, profile, expected) => {
    const download = await resolveDownloadSource(name, metadata, withOfficialPublisherSource(name, metadata, profile));
    // Completes the Acumin addresses with the server's origin; an empty path becomes
    // `/fonts/acumin-pro`. The other rows are compared as they stand.
    if (expected && name.startsWith('Acumin')) {
      expect(download).toEqual({ url: `${origin}${expected.url || '/fonts/acumin-pro'}`, label: expected.label });
    } else {
      expect(download).toEqual(expected);
    }
  });
});
