// Web addresses the licence profiles point to. They are shown to the user and opened in the
// browser, never fetched by the service, so they stay fixed whatever the outside hosts are set to.

// The official site of the SIL Open Font License; its host name in a font's licence text marks the font as OFL.
export const OFL_HOST = 'openfontlicense.org';
export const OFL_URL = `https://${OFL_HOST}/`;
export const APACHE_LICENSE_2_URL = 'https://www.apache.org/licenses/LICENSE-2.0';
export const UBUNTU_FONT_LICENCE_URL = 'https://ubuntu.com/legal/font-licence';
// Apple's software licence agreement for the current macOS, which covers the fonts it ships.
export const MACOS_LICENSE_AGREEMENT_URL = 'https://www.apple.com/legal/sla/docs/macOSSequoia.pdf';
// The user guide of the macOS font manager, where a user can look a font's details up.
export const FONT_BOOK_GUIDE_URL = 'https://support.apple.com/guide/font-book/welcome/mac';
export const ADOBE_FONTS_LICENSING_URL = 'https://helpx.adobe.com/fonts/using/font-licensing.html';
// KERIS's education copyright centre, which distributes the school-safe fonts.
export const KERIS_SCHOOL_FONT_URL = 'https://copyright.keris.or.kr/wft/fntDwnldView';

export interface FamilyLicenseAddresses {
  licenseUrl: string;
  downloadUrl: string;
}

// Open font projects whose files rarely name their licence; "HEAD" follows each repository's default branch.
export const NOTO_ADDRESSES: FamilyLicenseAddresses = {
  licenseUrl: 'https://github.com/notofonts/noto-fonts/blob/HEAD/LICENSE',
  downloadUrl: 'https://fonts.google.com/noto',
};
export const GOWUN_ADDRESSES: FamilyLicenseAddresses = {
  licenseUrl: 'https://github.com/yangheeryu/Gowun-Batang/blob/HEAD/OFL.txt',
  downloadUrl: 'https://github.com/yangheeryu/Gowun-Batang/releases/latest',
};
export const PRETENDARD_ADDRESSES: FamilyLicenseAddresses = {
  licenseUrl: 'https://github.com/orioncactus/pretendard/blob/HEAD/LICENSE',
  downloadUrl: 'https://github.com/orioncactus/pretendard/releases/latest',
};
export const SUIT_ADDRESSES: FamilyLicenseAddresses = {
  licenseUrl: 'https://github.com/sun-typeface/SUIT/blob/HEAD/LICENSE',
  downloadUrl: 'https://github.com/sun-typeface/SUIT/releases/latest',
};
export const SPOQA_HAN_SANS_ADDRESSES: FamilyLicenseAddresses = {
  licenseUrl: 'https://github.com/spoqa/spoqa-han-sans/blob/HEAD/LICENSE',
  downloadUrl: 'https://github.com/spoqa/spoqa-han-sans/releases/latest',
};
