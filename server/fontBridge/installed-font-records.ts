// Metadata of the fonts this application installed, kept for later licence and glyph lookups.
import type { FontInstallResult } from '../../shared/records.js';

// Nothing is kept until the record store exists; an install must not fail for want of it.
export async function rememberInstalledFont(_result: FontInstallResult): Promise<void> {}
