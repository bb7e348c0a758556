// The Ai and Ps buttons that apply a family's face in Illustrator or Photoshop, wherever a family
// is shown: on its card, in the inspector's footer and under it in the comparison. Where no Adobe
// application can be driven they stay disabled, and their pair tells why.
import { useId, type MouseEvent } from 'react';
import type { FontFamily, FontStyle } from '../../../shared/records.js';
import { ToolButton } from '../../shared/controls/index.js';
import { useAdobeAppsAvailable } from '../../state/local-user.js';
import { ApplicationMark, SpinnerIcon } from '../results/result-icons.js';
import { applyFontInAdobeApp } from './apply-font.js';
import { applyingKeyFor, useApplyingKey, type AdobeApplication } from './apply-state.js';
import './apply-buttons.css';

export type ApplyButtonsPlacement = 'card' | 'inspector' | 'compare';

export interface ApplyButtonsProps {
  family: FontFamily;
  // The face to apply: the family's effective face where it is shown.
  face: FontStyle;
  placement: ApplyButtonsPlacement;
}

export const ADOBE_NEEDS_MACOS = 'Adobe 앱에 글꼴을 적용하려면 macOS가 필요합니다.';

const BUTTONS: ReadonlyArray<{ application: AdobeApplication; label: string; mark: string }> = [
  { application: 'illustrator', label: 'Illustrator에 적용', mark: 'Ai' },
  { application: 'photoshop', label: 'Photoshop에 적용', mark: 'Ps' },
];

const BUTTON_CLASS: Readonly<Record<ApplyButtonsPlacement, string>> = {
  card: 'card-app-action',
  inspector: 'inspector-app-action',
  compare: 'compare-app-action',
};

const stopPress = (event: MouseEvent) => event.stopPropagation();

export function ApplyButtons({ family, face, placement }: ApplyButtonsProps) {
  const applyingKey = useApplyingKey();
  const available = useAdobeAppsAvailable();
  const reasonId = useId();
  const withWord = placement !== 'card';

  const content = (application: AdobeApplication, mark: string) => (
    <>
      {applyingKey === applyingKeyFor(family.id, application) ? <SpinnerIcon /> : <ApplicationMark mark={mark} className="app-action-mark" />}
      {withWord ? <span>적용</span> : null}
    </>
  );

  if (!available) {
    // A disabled button shows no tooltip of its own; the pair around it carries the reason. The
    // pointer passes through the buttons to the pair, whose press must not select the card.
    return (
      <span className={`adobe-apply-buttons is-${placement} is-unavailable`} data-tooltip={ADOBE_NEEDS_MACOS} onClick={stopPress}>
        {BUTTONS.map(({ application, label, mark }) => (
          <button
            key={application}
            type="button"
            className={`tool-button ${BUTTON_CLASS[placement]} ${application}-action`}
            aria-label={label}
            aria-describedby={reasonId}
            disabled
          >
            <span className="tool-button-content" aria-hidden="true">
              {content(application, mark)}
            </span>
          </button>
        ))}
        <span id={reasonId} hidden>
          {ADOBE_NEEDS_MACOS}
        </span>
      </span>
    );
  }

  // A press is the button's alone: it must not also select the card around it.
  const onApply = (application: AdobeApplication) => (event: MouseEvent) => {
    event.stopPropagation();
    void applyFontInAdobeApp(family, face, application);
  };

  return (
    <span className={`adobe-apply-buttons is-${placement}`}>
      {BUTTONS.map(({ application, label, mark }) => (
        <ToolButton
          key={application}
          label={label}
          className={`${BUTTON_CLASS[placement]} ${application}-action`}
          disabled={applyingKey !== ''}
          aria-busy={applyingKey === applyingKeyFor(family.id, application) || undefined}
          onClick={onApply(application)}
        >
          {content(application, mark)}
        </ToolButton>
      ))}
    </span>
  );
}
