// Reading outside pages of the body cap's size: crafted pages (cells nested without end, markup
// that never closes followed by end tags of elements never opened) beside an ordinary page of
// licence rows of the same size. Ratios near 1 mean a crafted page costs what its length does.
import { performance } from 'node:perf_hooks';
import { MAX_OUTSIDE_BODY_BYTES } from '../server/fontBridge/licence/fetch-text.js';
import { parseNoonnuLicense } from '../server/fontBridge/licence/noonnu-license-table.js';
import type { BenchRow } from './stats.js';

function page(unit: string, bytes = MAX_OUTSIDE_BODY_BYTES): string {
  return unit.repeat(Math.floor(bytes / Buffer.byteLength(unit)));
}

function timedReads(html: string, rounds: number): number[] {
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    parseNoonnuLicense(html, '1');
    times.push(performance.now() - start);
  }
  return times;
}

export function benchOutsidePages(rounds: number): BenchRow[] {
  const ordinary = page('<tr><td>인쇄</td><td>브로슈어, 포스터</td><td>가능</td></tr>\n');
  const baseline = timedReads(ordinary, rounds);
  const crafted: Array<[string, string]> = [
    ['5 MiB page of cells nested without end', page('<td><table><tr><td>인쇄 ')],
    ['5 MiB page of unclosed spans, then stray end tags', page('<span>x', MAX_OUTSIDE_BODY_BYTES / 2) + page('</b>', MAX_OUTSIDE_BODY_BYTES / 2)],
  ];
  return crafted.map(([name, html]) => ({
    name,
    unit: 'ms',
    subject: timedReads(html, rounds),
    baseline: { label: '5 MiB page of licence rows', samples: baseline },
    goal: 'near 1× the baseline',
  }));
}
