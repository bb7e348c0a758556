// The library itself: stored data and its operations, loading, types, filters, sorting, and the
// results area with its cards.
export const LIBRARY_TRANSLATIONS: Readonly<Record<string, string>> = {
  '활자함': 'Glyphary',
  '좋은 글꼴은 생각의 온도를 바꿉니다.': 'Good type changes the temperature of thought.',

  // The default collections; a collection the user named the same way shows the English name too.
  '브랜딩': 'Branding',
  '본문용': 'Body Text',
  '한글 명조': 'Korean Serif',
  '프레젠테이션': 'Presentation',

  '컬렉션, 즐겨찾기, 최근 글꼴 기록을 모두 초기화할까요? 설치된 글꼴 파일은 삭제되지 않습니다.':
    'Reset all collections, favorites, and recently used fonts? Installed font files will not be deleted.',
  '보관함 데이터를 초기화했습니다.': 'Library data has been reset.',
  '컬렉션과 즐겨찾기 백업 파일을 만들었습니다.': 'Created a backup of collections and favorites.',
  '미리보기 설정을 기본값으로 되돌렸습니다.': 'Preview settings were reset to defaults.',
  '새로 설치된 글꼴을 모두 확인했습니다.': 'Marked all newly installed fonts as seen.',
  // A change the store refused, put back as it was.
  '설정을 저장하지 못해 바꾸기 전으로 되돌렸습니다.': 'Could not save your settings, so they are back as they were.',
  '즐겨찾기를 저장하지 못해 바꾸기 전으로 되돌렸습니다.': 'Could not save your favorites, so they are back as they were.',
  '컬렉션을 저장하지 못해 바꾸기 전으로 되돌렸습니다.': 'Could not save your collections, so they are back as they were.',
  '최근 사용 기록을 저장하지 못해 바꾸기 전으로 되돌렸습니다.': 'Could not save your recently used fonts, so the list is back as it was.',
  '정렬 순서를 저장하지 못해 바꾸기 전으로 되돌렸습니다.': 'Could not save the sort order, so it is back as it was.',
  '스타일 패널 너비를 저장하지 못해 바꾸기 전으로 되돌렸습니다.': 'Could not save the styles panel width, so it is back as it was.',

  // Error screen. The record line follows the names in bold, hence the English leading space.
  '화면을 표시하지 못했습니다': 'Could not display the app',
  '의 설치 완료 기록은 보관되어 있습니다.': ' installation records have been kept.',
  '화면을 다시 불러오면 설치된 글꼴 목록을 이어서 확인할 수 있습니다.': 'Reload the app to continue viewing your installed fonts.',
  '화면 다시 불러오기': 'Reload App',

  // Loading.
  '지금 다시 읽기': 'Rescan Now',
  '다시 시도': 'Try Again',
  '폰트를 불러오지 못했습니다.': 'Could not load fonts.',
  '새 글꼴을 자동으로 확인하지 못했습니다. 설정에서 다시 읽어주세요.': 'New fonts were not detected automatically. Rescan in Settings.',
  '정보를 불러오지 못했습니다.': 'Could not load information.',
  '요청이 취소되었습니다.': 'Request canceled.',

  // Font types, language filters, sort orders.
  '모든 타입': 'All Types',
  '산세리프': 'Sans Serif',
  '세리프': 'Serif',
  '모노': 'Mono',
  '손글씨': 'Handwriting',
  '디스플레이': 'Display',
  '모든 언어': 'All Languages',
  '한글 지원': 'Supports Korean',
  '영문 전용': 'Latin Only',
  'KS X 1001 완성형 전체': 'All of KS X 1001',
  '현대 한글 11,172자 전체': 'All 11,172 Modern Hangul',
  '기타 문자': 'Other Scripts',
  '이름순': 'Name',
  '이름 역순': 'Name (Reverse)',
  '최근 설치순': 'Recently Installed',
  '최근 사용순': 'Recently Used',
  '스타일 많은 순': 'Most Styles',

  // Results heading.
  '모두 확인함': 'Mark All as Seen',
  'Adobe Fonts 필터 해제': 'Turn off Adobe Fonts filter',
  '설치된 폰트 확인 중…': 'Checking installed fonts…',
  '폰트 읽기 실패': 'Could not read fonts',
  '{이 기기를} 스캔하는 중': 'Scanning {this device}',
  '새 글꼴 반영 중': 'Adding new fonts',
  '글꼴 정렬 방식': 'Font sort order',

  // Results region: loading, failure and empty states.
  '글꼴 목록': 'Font Library',
  '폰트 연결 중': 'Connecting to fonts',
  '설치된 폰트 패밀리를 읽고 있어요': 'Reading installed font families',
  '폰트 스캔 진행률': 'Font scan progress',
  '글꼴 목록을 불러오지 못했습니다.': 'Could not load your font library.',
  '잠시 후 다시 시도해주세요. 문제가 계속되면 앱을 다시 열어주세요.': 'Try again shortly. If the problem continues, quit and reopen Glyphary.',
  '내 글꼴 바로가기': 'Go to My Fonts',
  '폴더별로 글꼴을 구분해 담아보세요': 'Keep your fonts organized in folders',
  '폴더명은 폴더를 더블클릭 하면 변경할 수 있어요.': 'Double-click a folder to rename it.',
  '자주 찾는 글꼴을 선택해 보세요.': 'Save the fonts you return to often.',
  '언제든 글꼴을 담거나 해제할 수 있어요.': 'Add or remove fonts whenever you like.',
  '폰트를 새로 설치하면 이 곳에서 볼 수 있어요': 'Newly installed fonts will appear here.',
  '폰트파일을 드래그 앤 드롭으로 던져보세요.': 'Drag and drop font files here.',
  '폰트를 실제 작업에 활용해 보세요': 'Use a font in your design work',
  'Photoshop 이나 Illustrator에 글꼴을 사용하시면 기록에 남아요': 'Fonts you apply in Photoshop or Illustrator will appear here.',
  '검색된 글꼴이 없어요': 'No fonts found',
  '검색어나 글꼴이 설치되어 있는지 확인해보세요': 'Try another search or check your installed fonts',

  // Font cards.
  '컬렉션 관리': 'Manage Collections',
  '컬렉션에 담기': 'Add to Collection',
  '비교함에서 제거': 'Remove from comparison',
  '글꼴 비교': 'Font Comparison',
  '라이선스 정보': 'License Information',
};
