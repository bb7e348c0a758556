// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { collectionNameFrom, defaultCollections, readCollections, renamedCollection } from './collections.js';

describe('stored collections', () => {
  // With the storage emptied, the first test reads a missing key.
  beforeEach(() => localStorage.clear());

  it('defaults to four empty collections in their order', () => {
    expect(readCollections()).toEqual([
      { id: 'default-1', name: '브랜딩', fontIds: [] },
      { id: 'default-2', name: '본문용', fontIds: [] },
      { id: 'default-3', name: '한글 명조', fontIds: [] },
      { id: 'default-4', name: '프레젠테이션', fontIds: [] },
    ]);
  });

  // Valid JSON that is not an array counts as unreadable too: the whole value gives way to the
  // defaults.
  it.each([
    ['an object', JSON.stringify({ id: 'a', name: 'x', fontIds: [] })],
    ['unparsable text', '[{'],
    ['a string', JSON.stringify('collections')],
  ])('reads %s as the default collections', (_case, text) => {
    localStorage.setItem('typeloft-collections', text);
    expect(readCollections()).toEqual(defaultCollections());
  });

  // An empty array is the user's own state and must not bring the defaults back. In the second
  // value, entry 'a' loses the number 3 but keeps 'gone', since ids are checked for being strings,
  // not for naming a known family.
  it('keeps an empty list empty and drops only the broken entries', () => {
    localStorage.setItem('typeloft-collections', '[]');
    expect(readCollections()).toEqual([]);
    localStorage.setItem(
      'typeloft-collections',
      JSON.stringify([
        { id: 'a', name: '웹', fontIds: ['f1', 3, 'gone'] },
        { id: 'b', name: 'no ids' },
        { id: 7, name: 'bad id', fontIds: [] },
        'stray',
        null,
      ]),
    );
    expect(readCollections()).toEqual([{ id: 'a', name: '웹', fontIds: ['f1', 'gone'] }]);
  });
});

describe('collection names', () => {
  // Twelve syllables are cut to ten after trimming. Each emoji is two code units, so a cut at ten
  // units would keep five of them instead of ten.
  it.each([
    ['  가나다라마바사아자차카타  ', '가나다라마바사아자차'],
    ['  Display  ', 'Display'],
    ['     ', ''],
    ['😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀'],
  ])('%j becomes %j', (typed, name) => {
    expect(collectionNameFrom(typed)).toBe(name);
  });

  // toBe asks for the very same object: a name that trims to '웹' or to nothing gives the
  // collection back uncopied.
  it('renames only to a new, non-empty name', () => {
    const collection = { id: 'a', name: '웹', fontIds: [] };
    expect(renamedCollection(collection, '  웹 ')).toBe(collection);
    expect(renamedCollection(collection, '   ')).toBe(collection);
    expect(renamedCollection(collection, ' 인쇄 ')).toEqual({ ...collection, name: '인쇄' });
  });
});
