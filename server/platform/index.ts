// The font platform of the system this process runs on. The only place that asks which one.
import * as darwin from './darwin/index.js';
import * as linux from './linux/index.js';
import type { FontPlatform } from './types.js';

const backend: FontPlatform = process.platform === 'darwin' ? darwin : linux;

export function fontPlatform(): FontPlatform {
  return backend;
}
