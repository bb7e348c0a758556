// The login name of the operating-system user, and the system it is on.
import os from 'node:os';
import type { LocalUser } from '../../../shared/records.js';
import { adobeAutomation, fontPlatform } from '../../platform/index.js';
import { outsideHosts } from '../licence/outside-hosts.js';

export function localUserName(): string {
  try {
    return os.userInfo().username;
  } catch {
    // userInfo() throws when the user has no entry in the password database (some containers).
    return process.env.USER || process.env.LOGNAME || process.env.USERNAME || '';
  }
}

export function localUser(): LocalUser {
  return { name: localUserName(), platform: fontPlatform().platform, adobeApps: adobeAutomation().adobeAppsAvailable, website: outsideHosts().website };
}
