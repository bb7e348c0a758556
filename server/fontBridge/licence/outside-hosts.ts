// The outside web sites the licence lookups read. Each origin is a setting, read once when the
// service starts, so tests (and users behind a mirror) can point it elsewhere; the paths and
// query keys the lookups add are fixed.
export interface OutsideHosts {
  // The Korean free-font catalogue: searches, index pages, font pages.
  noonnu: string;
  // The raw-file service of the code-hosting site that holds the Google Fonts repository.
  googleFontsFiles: string;
  // The Google Fonts web site (specimen pages).
  googleFonts: string;
  // The Adobe Fonts web site (family and search pages).
  adobeFonts: string;
  // The application's own web site, whose update history the release notes link to.
  website: string;
}

const DEFAULTS: OutsideHosts = {
  noonnu: 'https://noonnu.cc',
  googleFontsFiles: 'https://raw.githubusercontent.com',
  googleFonts: 'https://fonts.google.com',
  adobeFonts: 'https://fonts.adobe.com',
  website: 'https://glyphary.app',
};

const VARIABLES: Record<keyof OutsideHosts, string> = {
  noonnu: 'TYPELOFT_NOONNU_ORIGIN',
  googleFontsFiles: 'TYPELOFT_GOOGLE_FONTS_FILES_ORIGIN',
  googleFonts: 'TYPELOFT_GOOGLE_FONTS_ORIGIN',
  adobeFonts: 'TYPELOFT_ADOBE_FONTS_ORIGIN',
  website: 'TYPELOFT_WEBSITE_ORIGIN',
};

// Only an http(s) origin is taken; anything else keeps the default.
function origin(value: string | undefined, fallback: string): string {
  if (!value) return fallback;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : fallback;
  } catch {
    return fallback;
  }
}

function fromEnvironment(): OutsideHosts {
  const hosts = { ...DEFAULTS };
  for (const key of Object.keys(VARIABLES) as Array<keyof OutsideHosts>) hosts[key] = origin(process.env[VARIABLES[key]], DEFAULTS[key]);
  return hosts;
}

let hosts: OutsideHosts = fromEnvironment();

export function outsideHosts(): OutsideHosts {
  return hosts;
}

// Tests point the lookups at fixture servers on 127.0.0.1; null reads the environment again.
export function useOutsideHosts(replacement: Partial<OutsideHosts> | null): void {
  hosts = replacement ? { ...fromEnvironment(), ...replacement } : fromEnvironment();
}
