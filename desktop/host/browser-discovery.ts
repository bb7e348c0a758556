// Finds the Chromium-family browser that hosts the application window.
import { accessSync, constants, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const BROWSER_NOT_FOUND = 'ERR_BROWSER_NOT_FOUND';

export const BROWSER_NOT_FOUND_MESSAGE =
  'No Chromium-family browser was found: install Chromium (for example `apt install chromium` on Debian) ' +
  'or Google Chrome, or set TYPELOFT_BROWSER to the path of a browser executable.';

export const BROWSER_COMMANDS: readonly string[] = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
];

// Signed application bundles, looked for before PATH: a command-line Chromium there may be
// unsigned or quarantined, and then cannot open a window.
const MAC_BUNDLES: readonly string[] = [
  'Google Chrome', 'Google Chrome Beta', 'Google Chrome Canary', 'Chromium',
  'Microsoft Edge', 'Microsoft Edge Beta', 'Microsoft Edge Dev', 'Microsoft Edge Canary', 'Brave Browser',
];

export interface FindBrowserOptions {
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  // Whether a path is an executable file; injectable so other platforms' folders can be tested here.
  exists?: (candidate: string) => boolean;
}

export interface BrowserNotFoundError extends Error {
  code: typeof BROWSER_NOT_FOUND;
}

function notFound(message: string): BrowserNotFoundError {
  return Object.assign(new Error(message), { code: BROWSER_NOT_FOUND } as const);
}

// Both "nothing found" and "TYPELOFT_BROWSER names nothing" carry the code: the caller prints the
// message alone and exits, as either is a set-up problem and not a fault of the application.
export function isBrowserNotFoundError(error: unknown): error is BrowserNotFoundError {
  return error instanceof Error && (error as { code?: unknown }).code === BROWSER_NOT_FOUND;
}

export function isExecutableFile(candidate: string, platform: NodeJS.Platform = process.platform): boolean {
  try {
    if (!statSync(candidate).isFile()) return false;
    if (platform !== 'win32') accessSync(candidate, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function pathModule(platform: NodeJS.Platform): path.PlatformPath {
  return platform === 'win32' ? path.win32 : path.posix;
}

export interface FindExecutableOptions {
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  exists?: (candidate: string) => boolean;
}

// Looks a bare command name up on PATH, as the shell would, without running a shell.
export function findExecutableOnPath(name: string, options: FindExecutableOptions = {}): string | undefined {
  const env = options.env ?? process.env;
  const platform = options.platform ?? process.platform;
  const exists = options.exists ?? ((candidate: string) => isExecutableFile(candidate, platform));
  const paths = pathModule(platform);
  // Windows keeps the variable as "Path"; environment records copied from it keep that spelling.
  const searchPath = env.PATH ?? (platform === 'win32' ? env.Path : undefined) ?? '';
  const fileNames = platform === 'win32' && !paths.extname(name) ? [`${name}.exe`, name] : [name];
  for (const dir of searchPath.split(paths.delimiter)) {
    // An empty entry would mean the working folder, which is never a place to pick programs from.
    if (!dir) continue;
    for (const fileName of fileNames) {
      const candidate = paths.resolve(dir, fileName);
      if (exists(candidate)) return candidate;
    }
  }
  return undefined;
}

function macBundleCandidates(home: string): string[] {
  const roots = ['/Applications', path.posix.join(home, 'Applications')];
  return roots.flatMap((root) =>
    MAC_BUNDLES.map((name) => path.posix.join(root, `${name}.app`, 'Contents', 'MacOS', name)),
  );
}

export function findBrowser(options: FindBrowserOptions = {}): string {
  const env = options.env ?? process.env;
  const platform = options.platform ?? process.platform;
  const exists = options.exists ?? ((candidate: string) => isExecutableFile(candidate, platform));
  const paths = pathModule(platform);

  const override = env.TYPELOFT_BROWSER?.trim();
  if (override) {
    const hasFolder = override.includes('/') || (platform === 'win32' && override.includes('\\'));
    const resolved = hasFolder
      ? paths.resolve(override)
      : findExecutableOnPath(override, { env, platform, exists });
    if (resolved && exists(resolved)) return resolved;
    throw notFound(`TYPELOFT_BROWSER names ${override}, but no executable file is there.`);
  }

  if (platform === 'darwin') {
    const home = env.HOME?.trim() || os.homedir();
    const bundled = macBundleCandidates(home).find((candidate) => exists(candidate));
    if (bundled) return bundled;
  }

  for (const name of BROWSER_COMMANDS) {
    const found = findExecutableOnPath(name, { env, platform, exists });
    if (found) return found;
  }

  throw notFound(BROWSER_NOT_FOUND_MESSAGE);
}
