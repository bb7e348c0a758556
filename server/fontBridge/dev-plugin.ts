import type { Plugin } from 'vite';

// Placeholder until the development gate lands.
export function fontBridgePlugin(): Plugin {
  return { name: 'typeloft-font-bridge' };
}
