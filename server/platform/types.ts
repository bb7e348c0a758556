// What every font platform backend gives the font service. Each backend speaks the same
// protocols (scan events as JSON lines), so everything above it is shared.
import type { FontStyle, HangulCoverage, SystemPlatform } from '../../shared/records.js';

// A program to run: the command and its arguments, never through a shell.
export interface PlatformCommand {
  command: string;
  args: string[];
}

// The Adobe applications a face can be applied in.
export type AdobeApp = 'illustrator' | 'photoshop';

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

// The family scan done on the service's own thread: each event given as a value, as the program
// would write it on a line. It stops, failing, once the signal is aborted.
export type ServiceFamilyScan = (emit: (event: unknown) => void, signal: AbortSignal) => Promise<void>;

export interface FontPlatform {
  // Which system this is, for the words of the interface.
  readonly platform: SystemPlatform;
  // The family scan: a program that writes one start event and one family event per family.
  familyScanCommand(): PlatformCommand;
  // The font report: a program that prints every font file with its typefaces' metadata as
  // `system_profiler SPFontsDataType -json` does.
  systemProfilerCommand(): PlatformCommand;
  // Where the scan's or the report's work is only the system's listings and our own bounded
  // reads, the service does it itself instead of starting the program, which would take longer
  // to start than the work takes. The report is given as the value its JSON would parse to.
  readonly serviceFamilyScan?: ServiceFamilyScan;
  readonly serviceFontReport?: (signal: AbortSignal) => Promise<unknown>;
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
  // Fails at once, naming the entry, when a font folder holds something that would stop the
  // system's font listing (a named pipe, a device); the listings then fail fast until it is gone.
  checkFontFolders(): void;
  // Runs a listing of the system's fonts: at once refused while such an entry is known, and a
  // failure turned into the named cause when the folders now hold one (an error named
  // FONT_FOLDER_BLOCKED).
  guardedListing<T>(run: () => Promise<T>): Promise<T>;
  // Variables for the window's browser, so that it lists fonts whatever the font folders hold;
  // `scratch` is a folder of the application's own that it may empty and fill.
  windowFontEnvironment(scratch: string): Record<string, string>;
  // Whether Illustrator and Photoshop can be driven here.
  readonly adobeAppsAvailable: boolean;
  // Runs one of our scripts inside the Adobe application, brought to the front, with its
  // arguments, and gives its trimmed output. Where none can be driven, fails at once.
  runInAdobeApp(app: AdobeApp, script: string, scriptArgs: readonly string[]): Promise<string>;
}

// The name of the error a listing fails with while a font folder holds what stops it.
export const FONT_FOLDER_BLOCKED = 'FontFolderBlocked';

// One family of a registry snapshot.
export interface RegistryFamily {
  name: string;
  styles: Array<{ postscript: string }>;
}
