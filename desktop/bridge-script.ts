// The script the shell puts into every page of the window before the page's own scripts run.
// Links to anything but web addresses (mail, files, custom schemes) would make the browser hand
// them to the desktop; the window ignores them instead. Web addresses go through the request
// rules, which keep the window on the app and open them in the default browser.
function guardLinks(): void {
  const isWebAddress = (href: string): boolean => {
    try {
      const { protocol } = new URL(href, location.href);
      return protocol === 'http:' || protocol === 'https:';
    } catch {
      return false;
    }
  };
  const hrefOf = (node: unknown): string | null => {
    if (!(node instanceof Element) || !node.matches('a[href], area[href]')) return null;
    const href = (node as HTMLAnchorElement).href as unknown;
    if (typeof href === 'string') return href;
    const animated = href as { baseVal?: unknown } | null;
    return animated && typeof animated.baseVal === 'string' ? animated.baseVal : null;
  };
  const guard = (event: Event): void => {
    for (const node of event.composedPath()) {
      const href = hrefOf(node);
      if (href === null) continue;
      if (!isWebAddress(href)) event.preventDefault();
      return;
    }
  };
  window.addEventListener('click', guard, true);
  window.addEventListener('auxclick', guard, true);
  const open = window.open;
  window.open = function guardedOpen(this: Window, url?: string | URL, ...rest: [string?, string?]) {
    if (url !== undefined && String(url) !== '' && !isWebAddress(String(url))) return null;
    return open.call(this, url, ...rest);
  };
}

export function bridgeScript(): string {
  return `(${guardLinks.toString()})();`;
}
