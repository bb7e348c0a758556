// The user-data folder: preferences, caches and the browser profile of the window.
import os from 'node:os';
import path from 'node:path';

export const APP_FOLDER_NAME = 'Glyphary';

export function getUserDataDir(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  // A value of only spaces counts as unset; a relative one is resolved against the working
  // directory.
  const override = env.TYPELOFT_USER_DATA_DIR?.trim();
  if (override) return path.resolve(override);
  const home = os.homedir();
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', APP_FOLDER_NAME);
  // An empty APPDATA falls back as well, which ?? would not do.
  if (platform === 'win32') return path.join(env.APPDATA || path.join(home, 'AppData', 'Roaming'), APP_FOLDER_NAME);
  const configHome = env.XDG_CONFIG_HOME?.trim() || path.join(home, '.config');
  // The folder name is lower-cased here only, giving for example ~/.config/glyphary.
  return path.join(configHome, APP_FOLDER_NAME.toLowerCase());
}
