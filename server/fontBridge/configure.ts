// Placeholder until the dispatcher lands.
export function configureFontBridge(_cachePath?: string): void {}
