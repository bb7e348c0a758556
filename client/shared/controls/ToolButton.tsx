import type { ButtonHTMLAttributes, MouseEventHandler, ReactNode, Ref } from 'react';
import './controls.css';

type OwnButtonAttributes = 'aria-label' | 'aria-pressed' | 'children' | 'className' | 'disabled' | 'onClick' | 'type';

export interface ToolButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, OwnButtonAttributes> {
  /** Accessible name and tooltip at once; the button shows only its icon. */
  label: string;
  children?: ReactNode;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  active?: boolean;
  /** Given only for toggle buttons; absent leaves the button without a pressed state. */
  pressed?: boolean;
  disabled?: boolean;
  className?: string;
  ref?: Ref<HTMLButtonElement>;
}

export function ToolButton({
  label,
  children,
  onClick,
  active = false,
  pressed,
  disabled = false,
  className,
  ref,
  ...rest
}: ToolButtonProps) {
  const classes = ['tool-button', active ? 'is-active' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <button
      {...rest}
      ref={ref}
      type="button"
      className={classes}
      aria-label={label}
      data-tooltip={label}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onClick}
    >
      {/* The label names the button; the icon would only repeat it. */}
      <span className="tool-button-content" aria-hidden="true">
        {children}
      </span>
    </button>
  );
}
