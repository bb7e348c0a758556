// "Previous" and "Next" of the results heading, over the view location's history.
import { memo } from 'react';
import { goBack, goForward } from '../../browse/view-location.js';
import { ToolButton } from '../../shared/controls/index.js';
import type { Locale } from '../../shared/i18n/index.js';
import { ChevronLeftIcon, ChevronRightIcon } from './window-icons.js';

export interface HistoryButtonsProps {
  /** The interface language, so a language switch rebuilds the memoised buttons. */
  locale: Locale;
  canGoBack: boolean;
  canGoForward: boolean;
}

function HistoryButtonsView({ canGoBack, canGoForward }: HistoryButtonsProps) {
  return (
    <div className="history-buttons" role="group" aria-label="보관함 탐색 기록">
      <ToolButton label="이전" disabled={!canGoBack} onClick={() => goBack()}>
        <ChevronLeftIcon />
      </ToolButton>
      <ToolButton label="다음" disabled={!canGoForward} onClick={() => goForward()}>
        <ChevronRightIcon />
      </ToolButton>
    </div>
  );
}

export const HistoryButtons = memo(HistoryButtonsView);
