// Font files of the machine that a test reads on purpose, because no generated fixture has what
// they have (hinting, a CJK collection of many faces, every Hangul syllable): found through the
// machine's own fontconfig by PostScript name, never by a folder one distribution happens to use.
// `.ci/run` installs the packages named here.
import { spawnSync } from 'node:child_process';

export const MACHINE_FONT_PACKAGES = {
  NanumGothic: 'fonts-nanum',
  NanumGothicBold: 'fonts-nanum',
  NanumBarunGothic: 'fonts-nanum',
  NanumMyeongjo: 'fonts-nanum',
  DejaVuSans: 'fonts-dejavu-core',
  'DejaVuSans-Bold': 'fonts-dejavu-core',
  DejaVuSansMono: 'fonts-dejavu-core',
  DejaVuSerif: 'fonts-dejavu-core',
  'NotoSansCJKkr-Regular': 'fonts-noto-cjk',
} as const;

export type MachineFont = keyof typeof MACHINE_FONT_PACKAGES;

const found = new Map<MachineFont, string>();

// The first file, in path order, that fontconfig lists with the face. A test that moved the
// process to a font home of its own (FONTCONFIG_FILE) still finds the machine's files.
export function machineFontFile(postscript: MachineFont): string {
  const known = found.get(postscript);
  if (known) return known;
  const env = { ...process.env };
  delete env.FONTCONFIG_FILE;
  const listed = spawnSync('fc-list', [`:postscriptname=${postscript}`, '--format', '%{file}\n'], { encoding: 'utf8', env });
  const file = listed.stdout?.split('\n').filter(Boolean).sort()[0];
  if (!file) throw new Error(`fontconfig lists no face named ${postscript}: this test needs the Debian package ${MACHINE_FONT_PACKAGES[postscript]}, which .ci/run installs`);
  found.set(postscript, file);
  return file;
}
