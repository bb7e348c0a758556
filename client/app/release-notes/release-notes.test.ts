// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initRendererState, resetRendererState } from '../../state/renderer-store.js';
import { STORAGE_KEYS } from '../../state/storage-keys.js';
import { RELEASE_NOTES, releaseNotesDue, updateHistoryAddress } from './release-notes.js';
import {
  closeReleaseNotes, getReleaseNotes, openReleaseNotesManually, resetReleaseNotes, runAutomaticReleaseNotesCheck, takeReleaseNotesStartValues,
} from './release-notes-state.js';

describe('when the release notes are due', () => {
  it.each<[string | null, string, boolean, boolean]>([
    [null, '0.2.20', false, false],
    [null, '0.2.20', true, true],
    ['0.2.19', '0.2.20', true, true],
    ['0.2.20', '0.2.20', true, false],
    ['0.3', '0.2.20', true, false],
    ['0.2', '0.2.20', true, true],
    ['0.2.20.0', '0.2.20', true, false],
    ['0.2.20', '0.2.20.0', true, false],
    ['0.10.0', '0.9.9', true, false],
    ['1.0.0', '0.2.20', true, false],
    // A stored text that is no version reads as zeros.
    ['beta', '0.2.20', true, true],
    ['0.x.5', '0.2.20', true, true],
    ['', '0.2.20', true, true],
  ])('previous %s, current %s, existing profile %s: %s', (previous, current, existing, due) => {
    expect(releaseNotesDue(previous, current, existing)).toBe(due);
  });

  // A website address with or without a final slash must give a single slash before the path.
  it('link to the update history in the language of the interface', () => {
    expect(updateHistoryAddress('https://site.test/', 'ko')).toBe('https://site.test/ko/updates');
    expect(updateHistoryAddress('https://site.test', 'en')).toBe('https://site.test/updates');
  });

  it('hold the same groups in both languages', () => {
    // Compares the number of items group by group, so a line added in one language only makes this
    // fail. It does not compare the texts.
    expect(RELEASE_NOTES.en.groups.map((group) => group.items.length)).toEqual(RELEASE_NOTES.ko.groups.map((group) => group.items.length));
    // Two empty lists would pass the comparison above, so this asks for at least one group.
    expect(RELEASE_NOTES.ko.groups.length).toBeGreaterThan(0);
  });
});

describe('the automatic check', () => {
  const DESKTOP = { desktopMode: true, alwaysOnTop: false };
  beforeEach(() => {
    localStorage.clear();
  });
  // The state module keeps its flag and the version it read in module variables. Without the
  // reset, the first test would settle the check for all that follow.
  afterEach(() => {
    resetReleaseNotes();
    resetRendererState();
  });

  // Storage has to be filled first: the two calls at the end read from it whether a profile
  // existed and which version was stored.
  function start(settingsStored: boolean, storedVersion: string | null, desktopMode = true): void {
    if (settingsStored) localStorage.setItem(STORAGE_KEYS.settings, '{"language":"en"}');
    if (storedVersion !== null) localStorage.setItem(STORAGE_KEYS.releaseNotesVersion, storedVersion);
    initRendererState(DESKTOP);
    takeReleaseNotesStartValues(desktopMode);
  }

  it('stores the version at start for a fresh profile, before any load ends, and never shows the notes', () => {
    start(false, null);
    expect(localStorage.getItem(STORAGE_KEYS.releaseNotesVersion)).toBe(RELEASE_NOTES.version);
    // The start has already settled the check, so this call returns at once and the store keeps
    // its initial value.
    runAutomaticReleaseNotesCheck({ loading: false, settingsOpen: false, desktopMode: true });
    expect(getReleaseNotes()).toEqual({ open: false, automatic: true });
  });

  it('waits for the load and the settings window, then shows the notes once; closing stores the version', () => {
    // Stored settings without a stored version mean an existing profile, so the notes are due and
    // the start leaves the check open.
    start(true, null);
    // Neither blocked call uses up the check, which is why the third one can still show the notes.
    runAutomaticReleaseNotesCheck({ loading: true, settingsOpen: false, desktopMode: true });
    runAutomaticReleaseNotesCheck({ loading: false, settingsOpen: true, desktopMode: true });
    expect(getReleaseNotes().open).toBe(false);
    runAutomaticReleaseNotesCheck({ loading: false, settingsOpen: false, desktopMode: true });
    expect(getReleaseNotes()).toEqual({ open: true, automatic: true });
    // Not written until the dialog closes, so a quit while it is open shows it again next time.
    expect(localStorage.getItem(STORAGE_KEYS.releaseNotesVersion)).toBeNull();
    closeReleaseNotes();
    expect(localStorage.getItem(STORAGE_KEYS.releaseNotesVersion)).toBe(RELEASE_NOTES.version);
    runAutomaticReleaseNotesCheck({ loading: false, settingsOpen: false, desktopMode: true });
    expect(getReleaseNotes().open).toBe(false);
    // Opening by hand ignores the flag of the run, so it works after the check is spent.
    openReleaseNotesManually();
    expect(getReleaseNotes()).toEqual({ open: true, automatic: false });
  });

  it('never shows them outside the desktop shell', () => {
    // Outside the desktop shell notes are never due, so the start itself stores the version, even
    // for an existing profile.
    start(true, null, false);
    runAutomaticReleaseNotesCheck({ loading: false, settingsOpen: false, desktopMode: false });
    expect(getReleaseNotes().open).toBe(false);
    expect(localStorage.getItem(STORAGE_KEYS.releaseNotesVersion)).toBe(RELEASE_NOTES.version);
  });
});
