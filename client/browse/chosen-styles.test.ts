// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settleChosenStyle } from '../library/current-family.js';
import { fontFamily, fontStyle } from './browse-test-support.js';
import { chooseStyle, getChosenStyles, resetChosenStyles, useChosenStyles } from './chosen-styles.js';

// The map lives in a module-level store, so a choice would otherwise carry over into the next
// test.
afterEach(() => resetChosenStyles());

describe('chosen styles', () => {
  it('publishes a choice and keeps the same map for a repeated one', () => {
    const { result } = renderHook(() => useChosenStyles());
    expect(result.current).toEqual({});
    act(() => {
      chooseStyle('a', 'A-Bold');
    });
    const afterChoice = result.current;
    expect(afterChoice).toEqual({ a: 'A-Bold' });
    // Compared by identity: the store's update hands back the map it was given when the style is
    // unchanged.
    expect(chooseStyle('a', 'A-Bold')).toBe(afterChoice);
    act(() => {
      chooseStyle('b', 'B-Light');
    });
    expect(result.current).toEqual({ a: 'A-Bold', b: 'B-Light' });
  });

  it('gives the current family its effective face after a load, unless a style was chosen', () => {
    // The regular face stands second, so the expected result cannot come from simply taking the
    // first style.
    const styles = [fontStyle('A-Light', 'Light', 3), fontStyle('A-Regular'), fontStyle('A-Bold', 'Bold', 8)];
    // This reaches the map through the access object that the chosen-styles module registers when
    // it is imported.
    settleChosenStyle(fontFamily({ id: 'a', name: 'A', styles }));
    expect(getChosenStyles()).toEqual({ a: 'A-Regular' });
    // Chosen before the load settles, so the bold face has to survive although the family also has
    // a regular one.
    chooseStyle('b', 'B-Bold');
    settleChosenStyle(fontFamily({ id: 'b', name: 'B', styles: [fontStyle('B-Regular'), fontStyle('B-Bold', 'Bold', 8)] }));
    expect(getChosenStyles()).toEqual({ a: 'A-Regular', b: 'B-Bold' });
  });
});
