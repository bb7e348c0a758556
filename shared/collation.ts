// The Korean-locale collation every sorted list of the library uses, in the service and the
// interface alike.
const koreanCollator = new Intl.Collator('ko');

export function compareKorean(a: string, b: string): number {
  return koreanCollator.compare(a, b);
}
