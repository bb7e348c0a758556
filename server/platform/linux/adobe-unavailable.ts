// No Adobe application runs here to be driven: applying a face says so at once.
import type { AdobeApp } from '../types.js';

export const ADOBE_NEEDS_MACOS = 'Adobe 앱에 글꼴을 적용하려면 macOS가 필요합니다.';

export const adobeAppsAvailable = false;

export async function runInAdobeApp(_app: AdobeApp, _script: string, _scriptArgs: readonly string[]): Promise<string> {
  throw new Error(ADOBE_NEEDS_MACOS);
}
