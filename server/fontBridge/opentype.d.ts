// The part of opentype.js the tests use to build small fixture fonts; the package ships no type
// declarations of its own.
declare module 'opentype.js' {
  export class Path {
    moveTo(x: number, y: number): void;
    lineTo(x: number, y: number): void;
    close(): void;
  }

  export interface GlyphOptions {
    name: string;
    unicode?: number;
    advanceWidth: number;
    path: Path;
  }

  export class Glyph {
    constructor(options: GlyphOptions);
  }

  export interface FontOptions {
    familyName: string;
    styleName: string;
    postScriptName?: string;
    weightClass?: number;
    widthClass?: number;
    italicAngle?: number;
    unitsPerEm: number;
    ascender: number;
    descender: number;
    glyphs: Glyph[];
  }

  export class Font {
    constructor(options: FontOptions);
    // The naming table by platform, each name by language ("en", "ko", …).
    names: { windows: { fontFamily: Record<string, string> } };
    toArrayBuffer(): ArrayBuffer;
  }
}
