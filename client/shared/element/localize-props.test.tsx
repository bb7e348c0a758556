// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { setActiveLocale } from '../i18n/index.js';
import { localizeProps } from './localize-props.js';

// The locale is shared by the whole module, so a test that switched to English would otherwise
// change the ones after it.
afterEach(() => {
  cleanup();
  setActiveLocale('ko');
});

describe('localizeProps', () => {
  it('translates the attributes that hold interface text and leaves identifiers, addresses and field contents', () => {
    setActiveLocale('en');
    // The identifiers and addresses hold 설정, which does have a translation. That they stay Korean
    // shows that the property's name decides, not its text.
    const properties = {
      'aria-label': '글꼴 검색',
      title: '설정',
      placeholder: '컬렉션 이름',
      alt: '활자함',
      'data-tooltip': '즐겨찾기',
      label: '닫기',
      className: '설정',
      id: '설정',
      value: '즐겨찾기',
      defaultValue: '즐겨찾기',
      name: '설정',
      href: '설정',
      src: '설정',
      'data-family-id': '설정',
      size: 34,
      onClick: () => undefined,
    };
    // Spreading the originals first means that every property not overridden below must come back
    // as it was, the click handler included.
    expect(localizeProps(properties)).toEqual({
      ...properties,
      'aria-label': 'Search Fonts',
      title: 'Settings',
      placeholder: 'Collection Name',
      alt: 'Glyphary',
      'data-tooltip': 'Favorites',
      label: 'Close',
    });
  });

  it('translates the text items of a children list and keeps the others', () => {
    setActiveLocale('en');
    const nested = <b>설정</b>;
    const children = [3, '/4개 선택', nested, null, false, ['닫기']];
    const properties = { children };
    // Text directly in the list is translated item by item. The inner array stays as it is, so
    // translation does not descend into nested lists, and the nested element is passed through.
    expect(localizeProps(properties).children).toEqual([3, '/4 selected', nested, null, false, ['닫기']]);
    // The caller's properties and its array must stay untouched: the translation goes into a copy.
    expect(properties.children).toBe(children);
    expect(children[1]).toBe('/4개 선택');
  });

  it('keeps every text of a translate="no" element, its attributes as well as its children', () => {
    setActiveLocale('en');
    // 설정 and 즐겨찾기 are translated elsewhere in these tests, so their staying Korean here is due to
    // the translate mark alone.
    const properties = { translate: 'no', title: '한글 명조', 'aria-label': '설정', children: ['즐겨찾기', 2] };
    expect(localizeProps(properties)).toEqual({ translate: 'no', title: '한글 명조', 'aria-label': '설정', children: ['즐겨찾기', 2] });
  });

  // The Korean texts are themselves the keys, so this locale has nothing to replace.
  it('changes nothing in the Korean interface', () => {
    setActiveLocale('ko');
    const properties = { title: '설정', children: ['닫기'] };
    expect(localizeProps(properties)).toEqual({ title: '설정', children: ['닫기'] });
  });
});

/**
 * One panel with each kind of text the interface shows: attributes, plain children, a value from
 * data, a number joined to text, and a fragment.
 */
function SearchPanel({ collection }: { collection: { name: string } }) {
  return (
    <section aria-label="글꼴 목록">
      <h2 title="설정">즐겨찾기</h2>
      <input aria-label="새 컬렉션 이름" placeholder="컬렉션 이름" defaultValue="" />
      <input aria-label="브랜딩 컬렉션 이름 수정, 최대 10자" value={collection.name} readOnly />
      <p data-testid="collection">{collection.name}</p>
      <p data-testid="count">
        {2}/4개 선택
      </p>
      <>활자함</>
    </section>
  );
}

describe('elements created by the interface', () => {
  it('show English texts, accessible names, tooltips and placeholders in the English interface', () => {
    setActiveLocale('en');
    render(<SearchPanel collection={{ name: '즐겨찾기' }} />);
    // Queries by role and name read what assistive technology gets, so they check the translated
    // aria-label and not just the markup.
    const region = screen.getByRole('region', { name: 'Font Library' });
    expect(screen.getByRole('heading', { name: 'Favorites' }).title).toBe('Settings');
    expect(screen.getByRole('textbox', { name: 'New collection name' }).getAttribute('placeholder')).toBe('Collection Name');
    // A name the user typed shows translated when it is a key, but the field keeps what was typed.
    expect(screen.getByTestId('collection').textContent).toBe('Favorites');
    // The collection name inside the label is carried over into the English sentence. The value
    // stays Korean because a field's contents are data.
    expect(screen.getByRole('textbox', { name: 'Rename 브랜딩 collection, up to 10 characters' })).toHaveProperty('value', '즐겨찾기');
    // JSX splits this into the number 2 and the text "/4개 선택", so the translated piece is the text
    // after the number, not the whole phrase.
    expect(screen.getByTestId('count').textContent).toBe('2/4 selected');
    // 활자함 stands in a fragment, so its text is translated even without a page element of its own
    // around it.
    expect(region.textContent).toContain('Glyphary');
  });

  it('show the Korean texts in the Korean interface', () => {
    setActiveLocale('ko');
    render(<SearchPanel collection={{ name: '즐겨찾기' }} />);
    expect(screen.getByRole('region', { name: '글꼴 목록' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: '즐겨찾기' }).title).toBe('설정');
    expect(screen.getByRole('textbox', { name: '새 컬렉션 이름' }).getAttribute('placeholder')).toBe('컬렉션 이름');
    // The same two pieces, joined again with the text left in Korean.
    expect(screen.getByTestId('count').textContent).toBe('2/4개 선택');
  });

  it('keep marked specimens and names in their own language, title included, and pass the mark on to the page', () => {
    setActiveLocale('en');
    render(
      <p translate="no" title="한글 명조">
        즐겨찾기
      </p>,
    );
    // Looking the element up by its Korean title already shows that the title was not translated.
    const specimen = screen.getByTitle('한글 명조');
    expect(specimen.textContent).toBe('즐겨찾기');
    expect(specimen.getAttribute('translate')).toBe('no');
  });

  it("pass a component's properties on as they came, and translate them only where a page element shows them", () => {
    setActiveLocale('en');
    const seen: Record<string, string>[] = [];
    function Specimen(props: { previewText: string; name: string; label: string }) {
      // Keeps a copy of what the component received, to compare with what the page shows.
      seen.push({ ...props });
      return (
        <figure aria-label={props.label}>
          <p translate="no">{props.previewText}</p>
          <figcaption translate="no">{props.name}</figcaption>
        </figure>
      );
    }
    render(<Specimen previewText="좋은 글꼴은 생각의 온도를 바꿉니다." name="한글 명조" label="설정" />);
    // Even label, which is translated on plain properties above, arrives in Korean. A component
    // may use the text as data, so translating here could change its meaning.
    expect(seen.at(-1)).toEqual({ previewText: '좋은 글꼴은 생각의 온도를 바꿉니다.', name: '한글 명조', label: '설정' });
    // The figure is a page element, so the same label becomes English when it lands in aria-label.
    // The two marked children keep their Korean text.
    const figure = screen.getByRole('figure', { name: 'Settings' });
    expect(figure.textContent).toBe('좋은 글꼴은 생각의 온도를 바꿉니다.한글 명조');
  });

  // A text is fixed when its element is created, so a change of locale shows up only where a
  // component renders again.
  it('stay as they were created until they are created again', () => {
    const Toast = ({ message }: { message: string }) => <p role="alert">{message}</p>;
    // Without properties, memo finds nothing changed and skips the render when the screen is drawn
    // again.
    const Frozen = memo(function Frozen() {
      return <p data-testid="frozen">즐겨찾기</p>;
    });
    // Taking the locale as a property is what makes memo render this one again after a switch.
    const Followed = memo(function Followed({ locale }: { locale: string }) {
      return <p data-testid="followed" lang={locale}>즐겨찾기</p>;
    });
    const Screen = ({ locale }: { locale: string }) => (
      <>
        <Toast message="글꼴은 최대 4개까지 비교할 수 있습니다." />
        <Frozen />
        <Followed locale={locale} />
      </>
    );

    setActiveLocale('ko');
    const { rerender } = render(<Screen locale="ko" />);
    setActiveLocale('en');
    // Setting the locale does not render anything by itself, so the message on the page is still
    // Korean.
    expect(screen.getByRole('alert').textContent).toBe('글꼴은 최대 4개까지 비교할 수 있습니다.');

    rerender(<Screen locale="en" />);
    // Toast is not memoised, so drawing the screen again creates its paragraph anew, now in
    // English.
    expect(screen.getByRole('alert').textContent).toBe('You can compare up to four fonts.');
    expect(screen.getByTestId('followed').textContent).toBe('Favorites');
    // A component that skips re-rendering keeps the texts of the locale it was created in.
    expect(screen.getByTestId('frozen').textContent).toBe('즐겨찾기');
  });

  it('leave numbers and nested elements alone', () => {
    setActiveLocale('en');
    render(
      <ul aria-label="보관함 탐색 기록">
        <li data-testid="number">{1000}</li>
        <li data-testid="mixed">
          {7}
          <span>개</span>
          {'개'}
        </li>
      </ul>,
    );
    expect(screen.getByRole('list', { name: 'Library Navigation History' })).toBeTruthy();
    // The number reaches the page as plain digits, without a thousands separator.
    expect(screen.getByTestId('number').textContent).toBe('1000');
    // innerHTML shows the structure as well as the text: the number, the span and the bare string
    // remain separate and unchanged.
    expect(screen.getByTestId('mixed').innerHTML).toBe('7<span>개</span>개');
  });
});
