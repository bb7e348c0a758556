import { useId } from 'react';
import { verbatim } from '../i18n/index.js';
import { MenuButton } from './MenuButton.js';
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
  const nameId = useId();
  const currentId = useId();
  const current = LANGUAGE_OPTIONS.find((option) => option.value === value);
  const choices = LANGUAGE_OPTIONS.map((option) => ({ value: option.value, label: <span translate="no">{option.text}</span> }));

  return (
    <MenuButton
      name="language"
      value={value}
      choices={choices}
      onChoose={onChange}
      menuLabel="앱 언어"
      triggerLabelledBy={`${nameId} ${currentId}`}
      triggerContent={
        <span id={currentId} className="language-current" translate="no">
          {current?.text ?? 'English'}
        </span>
      }
    >
      {/* The trigger is named by this and the language it shows, so its name holds its visible text. */}
      <span id={nameId} hidden>
        앱 언어
      </span>
    </MenuButton>
  );
}
