// Tells screen readers how many families the view holds, once the count has settled for a
// moment, so typing a search does not announce every keystroke.
import { useEffect, useState } from 'react';
import type { Locale } from '../../shared/i18n/index.js';
import { resultsAnnouncement } from './result-labels.js';

export const ANNOUNCEMENT_DELAY_MS = 500;

export interface ResultsAnnouncementProps {
  count: number;
  locale: Locale;
  loading: boolean;
  errorText: string;
}

export function ResultsAnnouncement({ count, locale, loading, errorText }: ResultsAnnouncementProps) {
  const [message, setMessage] = useState('');

  useEffect(() => {
    if (loading || errorText) {
      setMessage('');
      return;
    }
    const timer = setTimeout(() => setMessage(resultsAnnouncement(count, locale)), ANNOUNCEMENT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [count, locale, loading, errorText]);

  // Already in the language it was made for.
  return (
    <p className="visually-hidden" role="status" aria-live="polite" translate="no">
      {message}
    </p>
  );
}
