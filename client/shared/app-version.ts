// The application's own version, written in by the build from the package.
declare const __GLYPHARY_VERSION__: string;

export const APP_VERSION: string = __GLYPHARY_VERSION__;

// Versions on screen drop one trailing ".0": 1.2.0 shows as 1.2, 0.2.20 stays.
export function displayVersion(version: string): string {
  return version.endsWith('.0') && version.split('.').length > 2 ? version.slice(0, -2) : version;
}
