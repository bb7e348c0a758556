// `npm run bench`: every benchmark, each printed as a ratio against a baseline measured in the
// same run. BENCH_ROUNDS sets the number of rounds (default 5).
import { benchColdScan, benchLibraryAnswer, generatedLibrary } from './font-library.js';
import { benchMetadataReport } from './font-metadata.js';
import { benchGlyphs } from './glyphs.js';
import { benchInterface } from './interface.js';
import { benchOutsidePages } from './outside-pages.js';
import { benchChangeCheck } from './registry.js';
import { formatResult } from './stats.js';
import { benchStartup } from './startup.js';

const rounds = Math.max(1, Number.parseInt(process.env.BENCH_ROUNDS ?? '5', 10) || 5);
console.log(formatResult(benchStartup(rounds)));
console.log(formatResult(await benchColdScan(rounds)));
console.log(formatResult(await benchLibraryAnswer('machine library', null, rounds * 4)));
console.log(formatResult(await benchLibraryAnswer('10,000 generated families', generatedLibrary(10_000), rounds * 4)));
console.log(formatResult(await benchChangeCheck(rounds)));
console.log(formatResult(await benchMetadataReport(rounds)));
for (const result of await benchGlyphs(rounds)) console.log(formatResult(result));
for (const result of benchOutsidePages(rounds)) console.log(formatResult(result));
for (const result of await benchInterface(Math.min(rounds, 3))) console.log(formatResult(result));
// The window's browser and timers are gone; nothing should keep the process.
process.exit(0);
