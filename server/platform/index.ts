// The font platform of the system this process runs on. The only place that asks which one.
import * as darwin from './darwin/index.js';
import * as linux from './linux/index.js';
import type { FontPlatform } from './types.js';

const backend: FontPlatform = process.platform === 'darwin' ? darwin : linux;

export function fontPlatform(): FontPlatform {
  return backend;
}

export type AdobeAutomation = Pick<FontPlatform, 'adobeAppsAvailable' | 'runInAdobeApp'>;

// TYPELOFT_ADOBE_SCRIPT_RUNNER names a program that answers as macOS's scripting host would; with
// it the macOS way of driving Adobe applications runs on any system. Read at call time.
export function adobeAutomation(): AdobeAutomation {
  return process.env.TYPELOFT_ADOBE_SCRIPT_RUNNER?.trim() ? darwin : backend;
}
