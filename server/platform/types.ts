// What every font platform backend gives the font service. Each backend speaks the same
// protocols (scan events as JSON lines), so everything above it is shared.
import type { FontStyle, HangulCoverage, SystemPlatform } from '../../shared/records.js';

// A program to run: the command and its arguments, never through a shell.
export interface PlatformCommand {
  command: string;
  args: string[];
}

// One family as the family scan reports it.
export interface ScannedFamily {
  name: string;
  localizedName: string;
  styles: FontStyle[];
  supportsLatin: boolean;
  supportsHangul: boolean;
  // Left out by a platform that cannot tell.
  hangulCoverage?: HangulCoverage;
  variationAxisCount?: number;
}

export interface FontPlatform {
  // Which system this is, for the words of the interface.
  readonly platform: SystemPlatform;
  // The family scan: a program that writes one start event and one family event per family.
  familyScanCommand(): PlatformCommand;
  // The font report: a program that prints every font file with its typefaces' metadata as
  // `system_profiler SPFontsDataType -json` does.
  systemProfilerCommand(): PlatformCommand;
  // The folder of the current user's own fonts, which the system reads without being told.
  userFontFolder(): string;
  // Fails unless the system accepts the file as a font; asking installs nothing.
  validateFontFile(filePath: string): Promise<void>;
  // Makes the fonts of a file in the user's font folder usable at once, or fails.
  registerUserFont(filePath: string): Promise<void>;
  // The PostScript names of every face the system lists now: distinct, none empty or hidden
  // (beginning with "."), sorted by UTF-16 code units. Fails when the system cannot be asked.
  installedPostScriptNames(): Promise<string[]>;
  // The families the system lists now, each with the PostScript names of its faces, without
  // opening any font file; as the family scan names them, so the two can be compared.
  registrySnapshot(): Promise<unknown>;
}

// One family of a registry snapshot.
export interface RegistryFamily {
  name: string;
  styles: Array<{ postscript: string }>;
}
