// Automatic updates. Checks come later; until then the bridge answers the initial state, and
// start-up and quit already call these in their places.
import type { UpdateState } from '../shared/records.js';
import { APP_VERSION } from './app-paths.js';

const INITIAL_UPDATE_STATE: UpdateState = {
  status: 'disabled',
  channel: 'beta',
  message: '자동 업데이트를 준비하고 있습니다.',
  releaseName: '',
};

export function configureUpdateService(_installedBundle: boolean): void {}

export function stopUpdateChecks(): void {}

export function getUpdateState(): UpdateState {
  return { ...INITIAL_UPDATE_STATE, version: APP_VERSION };
}

export async function checkForUpdates(): Promise<UpdateState> {
  return getUpdateState();
}

export async function installUpdate(): Promise<boolean> {
  return false;
}
