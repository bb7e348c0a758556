// The time of the last scan as the settings show it: abbreviated month, day, two-digit hour and
// minute, in the active language's format.
export function formatScanTime(scannedAt: string | null, locale: string): string | null {
  if (!scannedAt) return null;
  const time = Date.parse(scannedAt);
  if (!Number.isFinite(time)) return null;
  return new Intl.DateTimeFormat(locale === 'en' ? 'en-US' : 'ko-KR', { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' }).format(time);
}
