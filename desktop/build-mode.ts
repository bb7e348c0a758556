// Build-time constants. A packaging step sets `packaged` to true in the shipped build; runs
// from a source checkout are never an installed bundle, so they never update themselves.
export const BUILD_MODE: Readonly<{ packaged: boolean }> = Object.freeze({ packaged: false });

export function isInstalledBundle(runtimePackaged = false): boolean {
  return runtimePackaged || BUILD_MODE.packaged === true;
}
