// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToast, currentToasts, dismissToast, hideToast, showToast, subscribeToasts, TOAST_VISIBLE_MS } from './toasts.js';

/**
 * Folds tone and message into one string, so a single comparison checks both; null means no toast
 * is showing.
 */
const shown = () => {
  const toast = currentToast();
  return toast ? `${toast.tone}: ${toast.message}` : null;
};

// The toast lives in module state and outlasts a test. Fake timers go in first, so the timers a
// test starts run on the clock it advances.
beforeEach(() => {
  vi.useFakeTimers();
  hideToast();
});

// Hiding comes before the real timers return, so a pending hide is cancelled on the same fake
// clock that scheduled it.
afterEach(() => {
  hideToast();
  vi.useRealTimers();
});

describe('the general toast', () => {
  // The first toast is due to leave at 5000 ms. The second appears at 4000, so it is due at 9000:
  // it still shows at 8999 and is gone one millisecond later.
  it('shows one at a time: the next replaces it and is itself shown for the full 5 seconds', () => {
    showToast('success', '컬렉션과 즐겨찾기 백업 파일을 만들었습니다.');
    vi.advanceTimersByTime(4000);
    showToast('warning', '보관함 데이터를 초기화했습니다.');
    expect(currentToasts()).toHaveLength(1);
    expect(shown()).toBe('warning: 보관함 데이터를 초기화했습니다.');

    // The first toast's timer must not take the second one away.
    vi.advanceTimersByTime(TOAST_VISIBLE_MS - 1);
    expect(shown()).toBe('warning: 보관함 데이터를 초기화했습니다.');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
    expect(currentToasts()).toEqual([]);
  });

  it('keeps its snapshot until the toast changes, and tells the subscribers when it does', () => {
    const listener = vi.fn();
    const stop = subscribeToasts(listener);
    const id = showToast('error', '폰트를 불러오지 못했습니다.');
    const list = currentToasts();
    expect(currentToasts()).toBe(list);
    // An id that is not the one showing publishes nothing, so the listener's two calls are the
    // show and the matching dismissal.
    dismissToast((id ?? 0) + 1);
    expect(shown()).not.toBeNull();
    dismissToast(id ?? 0);
    stop();
    expect(shown()).toBeNull();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
