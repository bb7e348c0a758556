// Which element, if any, the app tooltip may speak for.

/** Areas whose controls never show the app tooltip. The toolbar marks its size and filter
 *  controls with these classes while their pop-overs are open, which already say it all. */
export const TOOLTIP_SUPPRESSED_SELECTOR =
  '.no-tooltip, .brand-row, .size-control.is-open, .filter-control.is-open';

/** Areas whose tooltips open above their target: footers at the bottom edge of a card or panel,
 *  where a tooltip below would cover the next row or fall off the panel. */
export const TOOLTIP_ABOVE_SELECTOR =
  '.card-actions, .compare-card-footer, .inspector-footer, [data-tooltip-placement="above"]';

function topModal(): Element | null {
  const modals = document.querySelectorAll('[aria-modal="true"]');
  return modals.length ? (modals[modals.length - 1] ?? null) : null;
}

export function resolveTooltipTarget(node: EventTarget | null): HTMLElement | null {
  if (!(node instanceof Element)) return null;
  const candidate = node.closest('[data-tooltip]');
  if (!(candidate instanceof HTMLElement) || !candidate.isConnected) return null;
  if (!candidate.getAttribute('data-tooltip')) return null;
  const modal = topModal();
  if (modal && !modal.contains(candidate)) return null;
  if (candidate.matches(':disabled') || candidate.getAttribute('aria-disabled') === 'true') return null;
  if (candidate.closest(TOOLTIP_SUPPRESSED_SELECTOR)) return null;
  return candidate;
}

export function prefersAbove(target: Element): boolean {
  return target.closest(TOOLTIP_ABOVE_SELECTOR) !== null;
}
