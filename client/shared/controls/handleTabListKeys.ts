/** What the handler reads of a key event; React's and the DOM's both fit. */
export interface TabListKeyEvent {
  key: string;
  target: EventTarget | null;
  currentTarget: EventTarget | null;
  preventDefault(): void;
}

function isEnabledTab(element: Element): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    !element.matches(':disabled') &&
    element.getAttribute('aria-disabled') !== 'true'
  );
}

function nextIndex(key: string, vertical: boolean, index: number, count: number): number | null {
  const forward = vertical ? 'ArrowDown' : 'ArrowRight';
  const backward = vertical ? 'ArrowUp' : 'ArrowLeft';
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  if (key === forward) return (index + 1) % count;
  if (key === backward) return (index - 1 + count) % count;
  return null;
}

/**
 * Key handler for an element with the role tablist: arrow keys along its orientation, Home and End
 * select and focus the tab they reach, wrapping round at both ends.
 */
export function handleTabListKeys(event: TabListKeyEvent): void {
  const origin = event.target;
  if (!(origin instanceof Element)) return;
  const current = event.currentTarget;
  const tabList =
    current instanceof Element && current.getAttribute('role') === 'tablist'
      ? current
      : origin.closest('[role="tablist"]');
  if (!tabList) return;

  // Tabs of a tab list nested inside belong to that list, not this one.
  const tabs = Array.from(tabList.querySelectorAll('[role="tab"]')).filter(
    (tab): tab is HTMLElement => tab.closest('[role="tablist"]') === tabList && isEnabledTab(tab),
  );
  const tab = origin.closest('[role="tab"]');
  const index = tab ? tabs.indexOf(tab as HTMLElement) : -1;
  if (index < 0) return;

  const vertical = tabList.getAttribute('aria-orientation') === 'vertical';
  const target = nextIndex(event.key, vertical, index, tabs.length);
  if (target === null) return;
  const next = tabs[target];
  if (!next) return;

  event.preventDefault();
  next.click();
  next.focus();
}
