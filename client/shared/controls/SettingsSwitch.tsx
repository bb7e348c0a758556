import type { KeyboardEvent } from 'react';
import './controls.css';

export interface SettingsSwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The state word shown beside the track, chosen by the caller ("켬" or "끔"). */
  label: string;
  /** The accessible name: the title of the settings row. */
  name: string;
}

export function SettingsSwitch({ checked, onChange, label, name }: SettingsSwitchProps) {
  // Space toggles the checkbox by itself; Enter would do nothing, yet people press it on a switch.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onChange(!checked);
  };

  return (
    <label className={`settings-switch${checked ? ' is-on' : ''}`}>
      <input
        type="checkbox"
        className="settings-switch-input"
        checked={checked}
        aria-label={name}
        onChange={(event) => onChange(event.currentTarget.checked)}
        onKeyDown={onKeyDown}
      />
      <span className="settings-switch-track" aria-hidden="true">
        <span className="settings-switch-thumb" />
      </span>
      <span className="settings-switch-state">{label}</span>
    </label>
  );
}
