// The key two family names are compared by when an installation names the families to mark new:
// case, spaces, punctuation and anything outside Latin letters, digits and Hangul syllables ignored.
export function familyMatchKey(name: string): string {
  return name.toLocaleLowerCase('ko-KR').replace(/[^a-z0-9가-힣]/g, '');
}
