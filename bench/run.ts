// `npm run bench`: every row beside its baseline measured in the same run, with the goal it is
// held to. `npm run bench -- interface glyphs` runs only the sections named. BENCH_ROUNDS sets
// the number of rounds (default 5). A row whose subject is not the library it seeded is refused
// and the run ends with a failure.
import { benchColdScan, benchLibraryAnswer, withFontConfig } from './font-library.js';
import { benchMetadataReport } from './font-metadata.js';
import { generatedFontHome } from './generated-font-home.js';
import { benchGlyphs, benchGlyphsAcrossLibrary } from './glyphs.js';
import { benchInstall } from './install.js';
import { benchInterface } from './interface.js';
import { benchOutsidePages } from './outside-pages.js';
import { benchPackage } from './package.js';
import { benchChangeCheck } from './registry.js';
import { formatRow, type BenchRow } from './stats.js';
import { benchLaunch } from './startup.js';

const rounds = Math.max(1, Number.parseInt(process.env.BENCH_ROUNDS ?? '5', 10) || 5);

const sections: Record<string, () => Promise<BenchRow[]>> = {
  scan: () => benchColdScan(Math.min(rounds, 3)),
  launch: () => benchLaunch(rounds),
  interface: () => benchInterface(Math.min(rounds, 3)),
  glyphs: async () => [...(await benchGlyphsAcrossLibrary(rounds * 4)), ...(await benchGlyphs(rounds))],
  install: () => benchInstall(Math.min(rounds, 3)),
  library: async () => {
    const home = await generatedFontHome(10_000);
    return [
      await benchLibraryAnswer('machine library', null, rounds * 4),
      await withFontConfig(home.configFile, () => benchLibraryAnswer('10,000 installed families', home.fonts, rounds * 4)),
      await benchChangeCheck(rounds),
      await benchMetadataReport(rounds),
    ];
  },
  'outside-pages': async () => benchOutsidePages(rounds),
  package: () => benchPackage(Math.min(rounds, 3)),
  coverage: async () => (await import('./coverage.js')).benchCoverage(rounds),
};

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in sections));
if (unknown.length > 0) {
  console.error(`unknown section ${unknown.join(', ')}; the sections are ${Object.keys(sections).join(', ')}`);
  process.exit(2);
}

const home = await generatedFontHome(10_000);
console.log(
  home.built
    ? `font home of ${home.fonts.length.toLocaleString('en')} installed families built in ${home.folder} (${(home.built.writeMs / 1000).toFixed(1)} s writing, ${(home.built.cacheMs / 1000).toFixed(1)} s fc-cache)`
    : `font home of ${home.fonts.length.toLocaleString('en')} installed families reused from ${home.folder}`,
);
const started = Date.now();
let failed = 0;
for (const name of asked.length > 0 ? asked : Object.keys(sections)) {
  console.log(`\n== ${name}`);
  try {
    for (const row of await sections[name]!()) console.log(formatRow(row));
  } catch (error) {
    failed += 1;
    console.log(`${name}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
console.log(`\n${((Date.now() - started) / 1000).toFixed(0)} s${failed ? `; ${failed} section(s) refused or failed` : ''}`);
// The window's browser and timers are gone; nothing should keep the process.
process.exit(failed ? 1 : 0);
