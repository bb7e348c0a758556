// The system's side of an installation, named for the macOS font manager that does it there; on
// Linux fontconfig answers the same two questions.
import { fontPlatform } from '../platform/index.js';

// Fails unless the system accepts the file as a font.
export function validateWithCoreText(filePath: string): Promise<void> {
  return fontPlatform().validateFontFile(filePath);
}

// Makes the copied file's fonts usable for the current user, or fails.
export function registerUserFontWithCoreText(filePath: string): Promise<void> {
  return fontPlatform().registerUserFont(filePath);
}
