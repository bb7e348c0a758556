import { useEffect, useId, useRef, useState, type FocusEvent, type KeyboardEvent } from 'react';
import { verbatim } from '../i18n/index.js';
import { CheckIcon, ChevronDownIcon } from './control-icons.js';
import './controls.css';

export type InterfaceLanguage = 'ko' | 'en';

// Each language is named in itself, so a user who cannot read the current one still finds theirs.
export const LANGUAGE_OPTIONS: ReadonlyArray<{ value: InterfaceLanguage; text: string }> = [
  { value: 'ko', text: verbatim('한국어') },
  { value: 'en', text: 'English' },
];

export interface LanguageControlProps {
  value: string;
  onChange: (value: InterfaceLanguage) => void;
}

export function LanguageControl({ value, onChange }: LanguageControlProps) {
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const frame = useRef(0);
  const nameId = useId();
  const currentId = useId();

  const current = LANGUAGE_OPTIONS.find((option) => option.value === value);

  const items = () => Array.from(menuRef.current?.querySelectorAll<HTMLElement>('[role="menuitemradio"]') ?? []);

  // Focus moves once the menu or the trigger has been drawn.
  const focusNextFrame = (pick: () => HTMLElement | null | undefined) => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => pick()?.focus());
  };

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Only the menu closes; a dialog around the control keeps its own Escape for later.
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
    event.preventDefault();
    setOpen(true);
    const index = event.key === 'ArrowDown' ? 0 : 1;
    focusNextFrame(() => items()[index]);
  };

  const onItemKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const all = items();
    const index = all.indexOf(event.currentTarget);
    const step = event.key === 'ArrowDown' ? 1 : -1;
    all[(index + step + all.length) % all.length]?.focus();
  };

  const choose = (next: InterfaceLanguage) => {
    onChange(next);
    setOpen(false);
    focusNextFrame(() => triggerRef.current);
  };

  // Tabbing away leaves no menu hanging open behind the focus.
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    const next = event.relatedTarget;
    if (next instanceof Node && !event.currentTarget.contains(next)) setOpen(false);
  };

  return (
    <div ref={rootRef} className={`language-control${open ? ' is-open' : ''}`} onBlur={onBlur}>
      {/* The trigger is named by this and the language it shows, so its name holds its visible text. */}
      <span id={nameId} hidden>
        앱 언어
      </span>
      <button
        ref={triggerRef}
        type="button"
        className="language-trigger"
        aria-labelledby={`${nameId} ${currentId}`}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((wasOpen) => !wasOpen)}
        onKeyDown={onTriggerKeyDown}
      >
        <span id={currentId} className="language-current" translate="no">
          {current?.text ?? 'English'}
        </span>
        <ChevronDownIcon />
      </button>
      {open ? (
        <div ref={menuRef} className="language-menu" role="menu" aria-label="앱 언어">
          {LANGUAGE_OPTIONS.map((option) => {
            const checked = option.value === value;
            return (
              <button
                key={option.value}
                type="button"
                className={`language-option${checked ? ' is-checked' : ''}`}
                role="menuitemradio"
                aria-checked={checked}
                tabIndex={-1}
                onClick={() => choose(option.value)}
                onKeyDown={onItemKeyDown}
              >
                <span translate="no">{option.text}</span>
                <span className="language-option-mark">{checked ? <CheckIcon /> : null}</span>
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
