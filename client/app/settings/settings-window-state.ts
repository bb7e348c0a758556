// Whether the settings window is open and on which tab; held for this run only.
import { createStore, useStore } from '../../shared/store.js';

export type SettingsTab = 'general' | 'preview' | 'adobe' | 'data';

export const SETTINGS_TABS: readonly SettingsTab[] = ['general', 'preview', 'adobe', 'data'];

export interface SettingsWindowState {
  open: boolean;
  tab: SettingsTab;
}

const store = createStore<SettingsWindowState>({ open: false, tab: 'general' });

// Every opening names its tab.
export function openSettings(tab: SettingsTab): void {
  store.set({ open: true, tab });
}

export function selectSettingsTab(tab: SettingsTab): void {
  store.update((state) => (state.tab === tab ? state : { ...state, tab }));
}

export function closeSettings(): void {
  store.update((state) => (state.open ? { ...state, open: false } : state));
}

export const getSettingsWindow = store.get;
export const subscribeSettingsWindow = store.subscribe;
export const resetSettingsWindow = store.reset;

export function useSettingsWindow(): SettingsWindowState {
  return useStore(store);
}
