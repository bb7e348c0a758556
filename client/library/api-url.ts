// Where the font service's API lives: the page's own origin in the window, or an origin given
// explicitly where there is no page (or the page is not served by the font service).
let configuredOrigin: string | null = null;

export function configureApiOrigin(origin: string | null): void {
  configuredOrigin = origin;
}

export function apiUrl(path: string): string {
  const base = configuredOrigin ?? (typeof location === 'undefined' ? null : location.href);
  if (!base) throw new Error(`No origin to resolve ${path} against.`);
  return new URL(path, base).href;
}
