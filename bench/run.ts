// `npm run bench`: every benchmark, each printed as a ratio against a baseline measured in the
// same run. BENCH_ROUNDS sets the number of rounds (default 5).
import { formatResult } from './stats.js';
import { benchStartup } from './startup.js';

const rounds = Math.max(1, Number.parseInt(process.env.BENCH_ROUNDS ?? '5', 10) || 5);
console.log(formatResult(benchStartup(rounds)));
