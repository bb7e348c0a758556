// The names a font file is stored under in the font folder.

const MAX_STEM_CHARACTERS = 120;
const DIGEST_SUFFIX_LENGTH = 8;

// Control characters, and the two separators of paths on macOS (":" in its older APIs).
const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f/:]/g;

interface NameParts {
  stem: string;
  extension: string;
}

// The extension runs from the last dot, lower-cased; a name without a dot has none.
function nameParts(name: string): NameParts {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return { stem: name, extension: '' };
  return { stem: name.slice(0, dot), extension: name.slice(dot).toLowerCase() };
}

function lastComponent(fileName: string): string {
  const parts = String(fileName ?? '').split('/').filter((part) => part !== '');
  return parts.at(-1) ?? '';
}

export function sanitizeFontFileName(fileName: string): string {
  const name = (lastComponent(fileName) || 'font').normalize('NFC');
  const { stem, extension } = nameParts(name);
  // Leading dots would hide the file from the system's font folder reader.
  const cleaned = stem.replace(UNSAFE_CHARACTERS, '-').replace(/\s+/g, ' ').replace(/^[.\s]+/, '').trim();
  // Cut by code points, so a character outside the basic plane is never split in half.
  const cut = Array.from(cleaned).slice(0, MAX_STEM_CHARACTERS).join('');
  // A lone dot left as the extension ("..") is no extension.
  if (!cut && extension === '.') return 'font';
  return `${cut || 'font'}${extension}`;
}

// The second choice when the name is taken: the stem, "-", the digest's first 8 hexadecimal
// characters and the extension.
export function digestSuffixedName(sanitizedName: string, sha256: string): string {
  const { stem, extension } = nameParts(sanitizedName);
  return `${stem}-${sha256.slice(0, DIGEST_SUFFIX_LENGTH)}${extension}`;
}
