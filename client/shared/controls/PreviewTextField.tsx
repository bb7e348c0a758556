/*
 * Lets the user type a preview text or pick a sample from a menu, and hands the result to the
 * parent through `onCommit`. Typing updates local state at once and is committed only after a
 * pause, while clearing and choosing a sample commit immediately and cancel any pending wait. The
 * last committed text is remembered, so that its return as `value` can be told from a text set
 * elsewhere, which replaces what was typed. The menu is a details element whose open state lives
 * in React.
 */
import {
  startTransition,
  useEffect,
  useId,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type SyntheticEvent,
} from 'react';
import { ChevronDownIcon, ClearIcon } from './control-icons.js';
import { PREVIEW_PRESETS, type PreviewPreset } from './preview-presets.js';
import './controls.css';

// Long enough to gather a burst of keystrokes into one redraw of the cards, short enough to feel live.
export const PREVIEW_COMMIT_DELAY_MS = 60;

export interface PreviewTextFieldProps {
  /**
   * The text the parent holds. What the field shows can run ahead of it until the next commit
   * arrives back.
   */
  value: string;
  onCommit: (text: string) => void;
  label: string;
  placeholder?: string;
  className?: string;
}

export function PreviewTextField({ value, onCommit, label, placeholder, className }: PreviewTextFieldProps) {
  const [typed, setTyped] = useState(value);
  const [menuOpen, setMenuOpen] = useState(false);
  const lastCommitted = useRef(value);
  const commitTimer = useRef<number | undefined>(undefined);
  const onCommitRef = useRef(onCommit);
  const inputRef = useRef<HTMLInputElement>(null);
  const summaryRef = useRef<HTMLElement>(null);
  const presetsNameId = useId();
  const sampleWordId = useId();

  // The timer calls the handler through this ref, so a wait begun in an earlier render still
  // reaches the current `onCommit`, and a new function on each render does not restart the wait.
  useEffect(() => {
    onCommitRef.current = onCommit;
  }, [onCommit]);

  // Our own commit coming back as `value` must not overwrite what was typed since.
  useEffect(() => {
    // With "abc" committed and "abcd" typed, a returning "abc" is ignored; "Good type" would
    // replace the typed text.
    if (value !== lastCommitted.current) setTyped(value);
  }, [value]);

  const cancelPendingCommit = () => {
    window.clearTimeout(commitTimer.current);
    commitTimer.current = undefined;
  };

  // The text is recorded before the parent hears of it, so the value it sends back is already
  // known as our own.
  const commit = (text: string) => {
    cancelPendingCommit();
    lastCommitted.current = text;
    // Redrawing every visible card can wait for the next keystroke to be painted.
    startTransition(() => onCommitRef.current(text));
  };

  useEffect(() => {
    // The first test covers a text taken from `value`; the second covers one already committed by
    // the clear button or a preset but not yet returned.
    if (typed === value || typed === lastCommitted.current) return;
    commitTimer.current = window.setTimeout(() => commit(typed), PREVIEW_COMMIT_DELAY_MS);
    // The cleanup runs before the effect does again, so each keystroke drops the previous timer
    // and only the last one fires.
    return cancelPendingCommit;
  }, [typed, value]);

  useEffect(() => cancelPendingCommit, []);

  const focusField = () => inputRef.current?.focus();

  const clear = (event: MouseEvent<HTMLButtonElement>) => {
    // Keeps the click from handlers on the elements around the field.
    event.stopPropagation();
    setTyped('');
    commit('');
    focusField();
  };

  const choosePreset = (preset: PreviewPreset) => {
    setTyped(preset.sample);
    commit(preset.sample);
    setMenuOpen(false);
    focusField();
  };

  // The state decides, not the browser's own toggling, so `open` never runs ahead of it.
  const onSummaryClick = (event: MouseEvent<HTMLElement>) => {
    event.preventDefault();
    setMenuOpen((wasOpen) => !wasOpen);
  };

  // Brings openings and closings that the browser performs by itself back into the state.
  const onMenuToggle = (event: SyntheticEvent<HTMLDetailsElement>) => setMenuOpen(event.currentTarget.open);

  const onMenuKeyDown = (event: KeyboardEvent<HTMLDetailsElement>) => {
    // With the menu closed, Escape passes through untouched, so an enclosing element can still act
    // on it.
    if (event.key !== 'Escape' || !menuOpen) return;
    event.preventDefault();
    event.stopPropagation();
    setMenuOpen(false);
    // The focused preset is hidden when the menu closes, so focus moves to the summary, which
    // stays visible.
    summaryRef.current?.focus();
  };

  const onMenuBlur = (event: FocusEvent<HTMLDetailsElement>) => {
    // `relatedTarget` is null when focus goes to no element, and that closes the menu too. Moves
    // between the summary and the presets keep it open.
    const next = event.relatedTarget;
    if (!(next instanceof Node) || !event.currentTarget.contains(next)) setMenuOpen(false);
  };

  return (
    <div className={['preview-text-field', className ?? ''].filter(Boolean).join(' ')}>
      {/* The menu's summary is named by this and the word it shows, so its name holds its visible text. */}
      <span id={presetsNameId} hidden>
        미리보기 프리셋
      </span>
      <details
        className="preview-presets"
        open={menuOpen}
        onToggle={onMenuToggle}
        onKeyDown={onMenuKeyDown}
        onBlur={onMenuBlur}
      >
        <summary
          ref={summaryRef}
          className="preview-presets-trigger"
          aria-labelledby={`${presetsNameId} ${sampleWordId}`}
          onClick={onSummaryClick}
        >
          <span id={sampleWordId}>예문</span>
          <ChevronDownIcon />
        </summary>
        <div className="preview-presets-menu">
          {PREVIEW_PRESETS.map((preset) => (
            <button
              key={preset.label}
              type="button"
              className="preview-preset"
              onClick={() => choosePreset(preset)}
            >
              <span className="preview-preset-label">{preset.label}</span>
              <span className="preview-preset-sample" translate="no">
                {preset.sample}
              </span>
            </button>
          ))}
        </div>
      </details>
      <input
        ref={inputRef}
        type="text"
        className="preview-text-input"
        value={typed}
        placeholder={placeholder}
        aria-label={label}
        spellCheck={false}
        autoComplete="off"
        onChange={(event) => setTyped(event.currentTarget.value)}
      />
      {typed !== '' ? (
        <button type="button" className="preview-text-clear" aria-label="미리보기 문구 전체 삭제" onClick={clear}>
          <ClearIcon />
        </button>
      ) : null}
    </div>
  );
}
