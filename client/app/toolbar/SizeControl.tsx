/*
 * Shows the preview size on a trigger button and, while open, a dialog with a slider and
 * quick-pick buttons. The caller holds both the size and the open flag. Slider and quick buttons
 * report through the same callback, and the new size comes back as a prop that updates trigger,
 * heading and pressed state together.
 */
import { useId, useRef } from 'react';
import { HISTORY_BLOCKING_ATTRIBUTE } from '../../browse/view-location.js';
import { SizeSlider, usePopoverDismiss } from '../../shared/controls/index.js';
import { TextSizeIcon } from '../window/window-icons.js';

/**
 * Each number is the button's key, its text and the value it sends, so the entries must be
 * distinct.
 */
export const QUICK_PREVIEW_SIZES: readonly number[] = [20, 30, 40, 50, 60];

export interface SizeControlProps {
  size: number;
  open: boolean;
  reduceMotion: boolean;
  onToggle: () => void;
  onClose: () => void;
  onSizeChange: (size: number) => void;
}

export function SizeControl({ size, open, reduceMotion, onToggle, onClose, onSizeChange }: SizeControlProps) {
  // Encloses the trigger as well as the pop-over. Were the trigger outside, a press on it would
  // dismiss the pop-over and the click that follows would toggle it open again.
  const controlRef = useRef<HTMLDivElement>(null);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const popoverId = useId();
  usePopoverDismiss(open, controlRef, triggerRef, onClose);

  return (
    <div ref={controlRef} className={['size-control', open ? 'is-open' : ''].filter(Boolean).join(' ')}>
      <button
        ref={triggerRef}
        type="button"
        className="toolbar-trigger size-trigger"
        aria-label={`미리보기 글자 크기 ${size}px`}
        data-tooltip="글자 크기"
        aria-haspopup="dialog"
        aria-expanded={open}
        aria-controls={open ? popoverId : undefined}
        onClick={onToggle}
      >
        <TextSizeIcon />
        <span className="size-trigger-value">{`${size}px`}</span>
      </button>
      {open ? (
        <div
          id={popoverId}
          className="toolbar-popover size-popover"
          role="dialog"
          aria-label="미리보기 글자 크기"
          {...{ [HISTORY_BLOCKING_ATTRIBUTE]: '' }}
        >
          <div className="popover-heading">
            <h3>글자 크기</h3>
            <span className="popover-heading-value">{`${size}px`}</span>
          </div>
          <SizeSlider value={size} onChange={onSizeChange} label="미리보기 글자 크기" reduceMotion={reduceMotion} />
          <div className="quick-sizes" role="group" aria-label="빠른 글자 크기 선택">
            {QUICK_PREVIEW_SIZES.map((quick) => (
              <button
                key={quick}
                type="button"
                className="quick-size"
                aria-pressed={quick === size}
                onClick={() => onSizeChange(quick)}
              >
                {quick}
              </button>
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
}
