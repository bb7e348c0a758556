// Whether the window can be shown on this machine.
export interface DisplayChoice {
  headless: boolean;
  notice: string | null;
}

export function chooseDisplay(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): DisplayChoice {
  if (env.TYPELOFT_HEADLESS === '1') return { headless: true, notice: null };
  if (platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY) {
    return { headless: true, notice: 'No display found (DISPLAY and WAYLAND_DISPLAY are not set): 활자함 runs its window headless.' };
  }
  return { headless: false, notice: null };
}

// On macOS the application outlives its window; elsewhere closing the window ends it.
export function quitsWhenWindowsClose(platform: NodeJS.Platform = process.platform): boolean {
  return platform !== 'darwin';
}
