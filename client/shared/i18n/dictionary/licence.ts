// The licence panel, and the fixed licence names, sources and notices the font service sends.
// Noonnu titles, catalogue licence bodies and sources built from a family name stay Korean.
export const LICENCE_TRANSLATIONS: Readonly<Record<string, string>> = {
  // Usage scopes, in the panel's row order, and the four statuses.
  '책, 잡지, 포스터 등 인쇄물 제작': 'Books, magazines, posters, and other print work',
  '상품 패키지, 라벨 디자인': 'Product packaging and label design',
  '웹사이트, 배너 등 온라인 콘텐츠': 'Websites, banners, and other online content',
  '광고, 영상, 자막 등 영상 콘텐츠': 'Ads, videos, subtitles, and other motion content',
  '앱, 서비스, E-book 내 폰트 삽입': 'Embedding fonts in apps, services, and e-books',
  '슬로건, 브랜드 로고 등 아이덴티티': 'Slogans, brand logos, and other identity work',
  '폰트 복제, 수정, 배포 오픈 라이선스': 'Open license for copying, modifying, and distributing fonts',
  '사용 가능': 'Allowed',
  '조건부': 'Conditional',
  '사용 불가': 'Not Allowed',
  '확인 필요': 'Verify',

  // The panel.
  '라이선스 참고': 'License Reference',
  '상세 정보 닫기': 'Close Details',
  '라이선스 정보를 조회하고 있습니다…': 'Looking up license information…',
  '정보를 불러오지 못했습니다. 연결 또는 조회 서비스에 문제가 있을 수 있습니다. 아래는 기존에 읽은 정보입니다.':
    'Could not load current information. The connection or lookup service may be unavailable. Previously retrieved information appears below.',
  '사용 범위를 확인할 근거를 찾지 못했습니다. 사용 금지를 뜻하지 않으며, 제작사의 공식 라이선스를 확인해 주세요.':
    'No evidence was found to verify permitted uses. This does not mean use is prohibited. Check the maker’s official license.',
  '조회 완료 · 확인 필요 항목은 사용 허용 여부를 뒷받침하는 근거를 확보하지 못한 항목입니다.':
    'Lookup complete. Items marked Verify lack evidence of permitted use.',
  '다시 조회': 'Retry Lookup',
  '조회 중': 'Looking Up',
  '라이선스 확인 중…': 'Checking License…',
  '원문은 출처 언어로 표시됩니다. 사용 전 제작사의 공식 라이선스를 확인하세요.':
    "Source text is shown in its original language. Check the maker's official license before use.",
  '본 정보는 법률적 보증이 아닌 참고 정보로 실제 사용 전 제작사의 최신 공식 라이선스를 확인해 주세요.':
    "This is reference information, not a legal guarantee. Check the foundry's latest official license before use.",
  '참고 출처': 'Reference Source',
  '제작사 출처': 'Foundry Source',
  '폰트 파일': 'Font File',
  'macOS Font Book에서 확인': 'View in macOS Font Book',
  '버전': 'Version',
  '읽은 메타데이터에 버전 정보 없음': 'No version in font metadata',
  '디자이너': 'Designer',
  '제작사': 'Foundry',
  '파일 임베딩': 'Font Embedding',
  '폰트 메타데이터상 허용': 'Allowed by font metadata',
  '폰트 메타데이터상 제한': 'Restricted by font metadata',
  '저작권': 'Copyright',
  '설명': 'Description',
  '다운로드·업데이트': 'Downloads & Updates',
  '라이선스 출처 찾기': 'Find License Source',

  // Licence names and the unknown profile's source.
  'macOS 포함 폰트 라이선스': 'macOS Bundled Font License',
  'Adobe Fonts 데스크톱 라이선스': 'Adobe Fonts Desktop License',
  '원본 라이선스 확인 필요': 'Original License Needs Verification',
  '폰트 파일의 저작권 정보를 확인하세요.': 'Check the copyright information in the font file.',

  // Notices of the fixed profiles, and of a Noonnu profile whose page had no licence body.
  '작업물 사용은 폭넓게 허용되지만, 폰트 파일 단독 유료 판매는 허용되지 않습니다. 배포 시 OFL 원문을 함께 확인하세요.':
    'Use in design work is broadly permitted, but selling the font file alone is not. Review the full OFL when distributing it.',
  '상업 작업과 수정·배포가 허용됩니다. 폰트 파일을 재배포하거나 수정할 때에는 저작권·라이선스 고지 등 Apache 2.0 조건을 지켜야 합니다.':
    'Commercial work, modification, and distribution are permitted. Follow Apache 2.0 requirements, including copyright and license notices, when redistributing or modifying the font file.',
  '상업 작업과 임베딩이 허용되며, 폰트 파일 수정·재배포 시 Ubuntu Font Licence의 명칭 및 배포 조건을 확인해야 합니다.':
    "Commercial work and embedding are permitted. Check the Ubuntu Font Licence's naming and distribution conditions before modifying or redistributing the font file.",
  'Apple 소프트웨어에서 콘텐츠를 표시·인쇄할 수 있습니다. 웹폰트 배포, 로고 등록, 폰트 파일 수정·재배포는 별도 조건을 확인해야 하며 임베딩은 폰트 파일의 제한을 따릅니다.':
    "Content may be displayed and printed using Apple software. Check separate terms for webfont distribution, logo registration, and modifying or redistributing the font file. Embedding follows the font file's restrictions.",
  '활성 Creative Cloud 구독으로 이미지·벡터·PDF·영상·로고 작업에 사용할 수 있습니다. 웹 사용과 폰트 파일 제공·앱 임베딩은 Adobe Fonts의 별도 조건을 확인하세요.':
    "An active Creative Cloud subscription supports image, vector, PDF, video, and logo work. Check Adobe Fonts' separate terms for web use, font-file transfer, and app embedding.",
  '폰트 파일의 제작자 정보는 확인했지만 사용 범위를 확정할 원문 라이선스를 찾지 못했습니다. 확인되지 않은 항목은 사용 전에 제작사에 문의하세요.':
    'The font maker was identified, but the original license defining permitted uses was not found. Ask the maker before using any unverified category.',
  '확인된 사용 범위를 요약했습니다. 최종 사용 전 제작사의 최신 공식 라이선스를 확인하세요.':
    "Known permitted uses are summarized here. Check the maker's latest official license before final use.",
  '교육부·17개 시도교육청·KERIS 학교안심폰트': 'Ministry of Education, 17 Provincial Education Offices & KERIS School-Safe Fonts',
  '눈누 등록 폰트': 'Font listed on Noonnu',
  '눈누 등록 폰트 라이선스': 'Font listed on Noonnu License',
};
