// No family to show: what this view would hold, and from a collection a way back to every font.
import type { ViewLocation } from '../../browse/view-types.js';
import { FolderIcon, SearchIcon, SectionIcon } from './result-icons.js';

interface EmptyCopy {
  title: string;
  description: string;
}

const COLLECTION_COPY: EmptyCopy = {
  title: '폴더별로 글꼴을 구분해 담아보세요',
  description: '폴더명은 폴더를 더블클릭 하면 변경할 수 있어요.',
};

/**
 * Holds the sections other than 'all', which EmptyResults settles before it indexes this record; a
 * further section in the navigation would need its own entry here.
 */
const SECTION_COPY: Readonly<Record<'favorites' | 'new' | 'recent', EmptyCopy>> = {
  favorites: { title: '자주 찾는 글꼴을 선택해 보세요.', description: '언제든 글꼴을 담거나 해제할 수 있어요.' },
  new: { title: '폰트를 새로 설치하면 이 곳에서 볼 수 있어요', description: '폰트파일을 드래그 앤 드롭으로 던져보세요.' },
  recent: {
    title: '폰트를 실제 작업에 활용해 보세요',
    description: 'Photoshop 이나 Illustrator에 글꼴을 사용하시면 기록에 남아요',
  },
};

const NOTHING_FOUND_COPY: EmptyCopy = {
  title: '검색된 글꼴이 없어요',
  description: '검색어나 글꼴이 설치되어 있는지 확인해보세요',
};

/**
 * All three fields are set, so going back drops the collection and the Adobe filter together.
 * Frozen because the same object is handed to onNavigate on each press.
 */
export const MY_FONTS_LOCATION: ViewLocation = Object.freeze({ activeNav: 'all', activeCollectionId: null, adobeOnly: false });

export interface EmptyResultsProps {
  location: ViewLocation;
  onNavigate: (location: Partial<ViewLocation>) => void;
}

export function EmptyResults({ location, onNavigate }: EmptyResultsProps) {
  const inCollection = location.activeCollectionId !== null;
  const section = location.activeNav;
  // The collection outranks the section: with a collection open while activeNav is 'new', the
  // folder copy shows, not the one for new fonts. The icon below is chosen in the same order, so
  // the two must change together.
  const copy = inCollection ? COLLECTION_COPY : section === 'all' ? NOTHING_FOUND_COPY : SECTION_COPY[section];
  const icon = inCollection ? <FolderIcon size={28} /> : section === 'all' ? <SearchIcon size={28} /> : <SectionIcon section={section} size={28} />;
  return (
    <div className="results-empty" data-inspector-closer="">
      <span className="results-empty-icon">{icon}</span>
      <h3 className="results-state-title">{copy.title}</h3>
      <p className="results-state-text">{copy.description}</p>
      {inCollection ? (
        <button type="button" className="results-state-button" onClick={() => onNavigate(MY_FONTS_LOCATION)}>
          내 글꼴 바로가기
        </button>
      ) : null}
    </div>
  );
}
