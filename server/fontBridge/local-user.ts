// The login name of the operating-system user.
import os from 'node:os';

export function localUserName(): string {
  try {
    return os.userInfo().username;
  } catch {
    // userInfo() throws when the user has no entry in the password database (some containers).
    return process.env.USER || process.env.LOGNAME || process.env.USERNAME || '';
  }
}
