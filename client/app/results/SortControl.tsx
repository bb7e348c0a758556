// The sort order of the results as a menu button in the heading.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { CheckIcon, ChevronDownIcon } from '../../shared/controls/control-icons.js';
import { setFontSort } from '../../state/renderer-store.js';
import type { FontSort } from '../../state/font-sort.js';
import { SORT_OPTIONS, sortLabel } from '../../browse/sort-orders.js';
import { sortButtonLabel } from './result-labels.js';
import { SortIcon } from './result-icons.js';

export interface SortControlProps {
  value: FontSort;
}

export function SortControl({ value }: SortControlProps) {
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const frame = useRef(0);

  const items = () => Array.from(menuRef.current?.querySelectorAll<HTMLElement>('[role="menuitemradio"]') ?? []);

  // Focus moves once the menu or the button has been drawn.
  const focusNextFrame = (pick: () => HTMLElement | null | undefined) => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => pick()?.focus());
  };

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      setOpen(false);
      triggerRef.current?.focus();
    };
    const onPointerDown = (event: PointerEvent) => {
      if (!(event.target instanceof Node) || !rootRef.current?.contains(event.target)) setOpen(false);
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('pointerdown', onPointerDown, true);
    };
  }, [open]);

  const onTriggerKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    // The window's history keys must not see the arrow that opened the menu.
    event.preventDefault();
    event.stopPropagation();
    setOpen(true);
    focusNextFrame(() => items().find((item) => item.getAttribute('aria-checked') === 'true') ?? items()[0]);
  };

  const onItemKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const all = items();
    const index = all.indexOf(event.currentTarget);
    const target =
      event.key === 'ArrowDown' ? all[(index + 1) % all.length]
      : event.key === 'ArrowUp' ? all[(index - 1 + all.length) % all.length]
      : event.key === 'Home' ? all[0]
      : event.key === 'End' ? all[all.length - 1]
      : undefined;
    if (!target) return;
    event.preventDefault();
    event.stopPropagation();
    target.focus();
  };

  const choose = (next: FontSort) => {
    setFontSort(next);
    setOpen(false);
    focusNextFrame(() => triggerRef.current);
  };

  return (
    <div ref={rootRef} className={`sort-control${open ? ' is-open' : ''}`}>
      <button
        ref={triggerRef}
        type="button"
        className="sort-trigger"
        aria-label={sortButtonLabel(value)}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((wasOpen) => !wasOpen)}
        onKeyDown={onTriggerKeyDown}
      >
        <SortIcon />
        <span className="sort-current">{sortLabel(value)}</span>
        <ChevronDownIcon />
      </button>
      {open ? (
        <div ref={menuRef} className="sort-menu" role="menu" aria-label="글꼴 정렬 방식">
          {SORT_OPTIONS.map((option) => {
            const checked = option.value === value;
            return (
              <button
                key={option.value}
                type="button"
                className={`sort-option${checked ? ' is-checked' : ''}`}
                role="menuitemradio"
                aria-checked={checked}
                tabIndex={-1}
                onClick={() => choose(option.value)}
                onKeyDown={onItemKeyDown}
              >
                <span>{option.label}</span>
                <span className="sort-option-mark">{checked ? <CheckIcon /> : null}</span>
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
