// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { setActiveLocale } from '../i18n/index.js';

// The active locale outlives a test, so it is put back for the next one.
afterEach(() => setActiveLocale('ko'));

it('localises elements whose key follows a spread of props, which the compiler builds through the classic factory', () => {
  setActiveLocale('en');
  const props = { title: '다시 시도' };
  render(
    <ul>
      <li {...props} key="first">
        다시 시도
      </li>
    </ul>,
  );
  // Finding the item by its English text checks the child; the title checks the property that came
  // in through the spread.
  const item = screen.getByText('Try Again');
  expect(item.getAttribute('title')).toBe('Try Again');
});
