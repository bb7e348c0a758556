// A throw-away font home for fontconfig, the application and its window: set in the environment
// before anything runs fontconfig, so the machine's own user fonts are never touched.
import path from 'node:path';
import { tempDir } from './temp.js';

export interface FontHome {
  home: string;
  // The user font folder fontconfig reads in this home; it does not exist until a test makes it.
  fontFolder: string;
}

export function useThrowawayFontHome(name: string): FontHome {
  const home = tempDir(name);
  Object.assign(process.env, {
    XDG_DATA_HOME: path.join(home, 'data'),
    XDG_CACHE_HOME: path.join(home, 'cache'),
    TYPELOFT_USER_DATA_DIR: path.join(home, 'user-data'),
  });
  return { home, fontFolder: path.join(home, 'data', 'fonts') };
}
