// One row of a settings tab: its title and help line on the left, its control on the right.
import type { ReactNode } from 'react';
import { SettingsSwitch } from '../../shared/controls/index.js';

/**
 * title and children are required, while help may be any node or left out.
 */
export interface SettingsRowProps {
  title: string;
  help?: ReactNode;
  children: ReactNode;
}

/**
 * A falsy help, such as undefined or an empty string, leaves its span out instead of rendering an
 * empty one.
 */
export function SettingsRow({ title, help, children }: SettingsRowProps) {
  return (
    <div className="settings-row">
      <div className="settings-row-text">
        <span className="settings-row-title">{title}</span>
        {help ? <span className="settings-row-help">{help}</span> : null}
      </div>
      <div className="settings-row-control">{children}</div>
    </div>
  );
}

export interface SwitchRowProps {
  title: string;
  help: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/**
 * The title doubles as the switch's name, and the label puts the state into words: checked true
 * reads 켬, false 끔. The row keeps no state, so the caller has to pass the new checked back after
 * onChange.
 */
export function SwitchRow({ title, help, checked, onChange }: SwitchRowProps) {
  return (
    <SettingsRow title={title} help={help}>
      <SettingsSwitch name={title} checked={checked} label={checked ? '켬' : '끔'} onChange={onChange} />
    </SettingsRow>
  );
}
