// The part of fontkit this program uses; the package ships no type declarations of its own.
declare module 'fontkit' {
  export interface Font {
    readonly type: 'TTF' | 'WOFF' | 'WOFF2';
    // Bytes when the name table stores the name in an encoding fontkit cannot decode.
    readonly postscriptName: string | Uint8Array | null | undefined;
    // Every code point inside the ranges of the chosen character map, mapped or not.
    readonly characterSet: number[];
    // True when the character map gives the code point a glyph other than the missing glyph.
    hasGlyphForCodePoint(codePoint: number): boolean;
    // fontkit's own reader of the chosen map, not part of its documented interface: read only
    // for the map's ranges, which its character set would list without bound.
    readonly _cmapProcessor?: { readonly cmap?: import('./character-set.js').CharacterMapTable };
    // The tables as fontkit decodes them, read when first asked; unknown shapes, since a damaged
    // font can give anything.
    readonly fvar?: unknown;
    readonly GSUB?: unknown;
    readonly GPOS?: unknown;
    readonly name?: unknown;
  }

  export interface FontCollection {
    readonly type: 'TTC' | 'DFont';
    readonly fonts: Font[];
    getFont(postscriptName: string): Font | null;
  }

  export function create(buffer: Uint8Array): Font | FontCollection;
  export function openSync(filename: string): Font | FontCollection;
  // With a name, a collection gives its member of that name or null.
  export function openSync(filename: string, postscriptName: string): Font | null;
}
