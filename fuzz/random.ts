// Seeded numbers: every input is made from the campaign's seed and its own index alone, so any
// input can be made again, by any process, without the ones before it.

// mulberry32: small, and the same sequence on every machine.
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// The seed of one input: the campaign's seed and the index mixed so that neighbours differ.
export function inputSeed(seed: number, index: number): number {
  let h = (seed ^ Math.imul(index, 0x9e3779b1)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
  return (h ^ (h >>> 16)) >>> 0;
}

export function integer(next: () => number, below: number): number {
  return Math.floor(next() * below);
}

export function pick<T>(next: () => number, items: readonly T[]): T {
  return items[integer(next, items.length)]!;
}
