// A button that opens a menu of choices, one of them checked: the sort order, the interface
// language and every later menu of that kind. From the button, the down arrow opens on the checked
// choice and the up arrow on the last; in the menu the arrows move round, Home and End go to the
// ends. Escape, a press outside and tabbing away close it; Escape and a choice give focus back to
// the button.
import { useCallback, useEffect, useRef, useState, type FocusEvent, type KeyboardEvent, type ReactNode } from 'react';
import { CheckIcon, ChevronDownIcon } from './control-icons.js';
import { usePopoverDismiss } from './use-popover-dismiss.js';

export interface MenuChoice<V extends string> {
  value: V;
  // What the choice shows; also its accessible name.
  label: ReactNode;
}

export interface MenuButtonProps<V extends string> {
  // The class prefix of the parts: `<name>-control`, `-trigger`, `-menu`, `-option`, `-option-mark`.
  name: string;
  // May name no choice: then none is checked.
  value: string;
  choices: readonly MenuChoice<V>[];
  onChoose: (value: V) => void;
  menuLabel: string;
  // What the button shows before its arrow.
  triggerContent: ReactNode;
  // The button's name, given as a text or as the ids of the elements that hold it.
  triggerLabel?: string;
  triggerLabelledBy?: string;
  // Drawn inside the control before the button (a hidden label the button names itself by).
  children?: ReactNode;
}

const ITEM_SELECTOR = '[role="menuitemradio"]';

export function MenuButton<V extends string>({
  name,
  value,
  choices,
  onChoose,
  menuLabel,
  triggerContent,
  triggerLabel,
  triggerLabelledBy,
  children,
}: MenuButtonProps<V>) {
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const frame = useRef(0);

  const items = () => Array.from(menuRef.current?.querySelectorAll<HTMLElement>(ITEM_SELECTOR) ?? []);

  // Focus moves once the menu or the button has been drawn.
  const focusNextFrame = (pick: () => HTMLElement | null | undefined) => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => pick()?.focus());
  };

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const close = useCallback(() => setOpen(false), []);
  usePopoverDismiss(open, rootRef, triggerRef, close, { escapeFirst: true });

  const onTriggerKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    // The window's history keys must not see the arrow that opened the menu.
    event.preventDefault();
    event.stopPropagation();
    setOpen(true);
    focusNextFrame(() => {
      const all = items();
      if (event.key === 'ArrowUp') return all.at(-1);
      return all.find((item) => item.getAttribute('aria-checked') === 'true') ?? all[0];
    });
  };

  const onItemKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const all = items();
    const index = all.indexOf(event.currentTarget);
    const target =
      event.key === 'ArrowDown' ? all[(index + 1) % all.length]
      : event.key === 'ArrowUp' ? all[(index - 1 + all.length) % all.length]
      : event.key === 'Home' ? all[0]
      : event.key === 'End' ? all.at(-1)
      : undefined;
    if (!target) return;
    event.preventDefault();
    event.stopPropagation();
    target.focus();
  };

  const choose = (next: V) => {
    onChoose(next);
    setOpen(false);
    focusNextFrame(() => triggerRef.current);
  };

  // Tabbing away leaves no menu hanging open behind the focus.
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    const next = event.relatedTarget;
    if (next instanceof Node && !event.currentTarget.contains(next)) setOpen(false);
  };

  return (
    <div ref={rootRef} className={`${name}-control${open ? ' is-open' : ''}`} onBlur={onBlur}>
      {children}
      <button
        ref={triggerRef}
        type="button"
        className={`${name}-trigger`}
        aria-label={triggerLabel}
        aria-labelledby={triggerLabelledBy}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((wasOpen) => !wasOpen)}
        onKeyDown={onTriggerKeyDown}
      >
        {triggerContent}
        <ChevronDownIcon />
      </button>
      {open ? (
        <div ref={menuRef} className={`${name}-menu`} role="menu" aria-label={menuLabel}>
          {choices.map((choice) => {
            const checked = choice.value === value;
            return (
              <button
                key={choice.value}
                type="button"
                className={`${name}-option${checked ? ' is-checked' : ''}`}
                role="menuitemradio"
                aria-checked={checked}
                tabIndex={-1}
                onClick={() => choose(choice.value)}
                onKeyDown={onItemKeyDown}
              >
                {choice.label}
                <span className={`${name}-option-mark`}>{checked ? <CheckIcon /> : null}</span>
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
