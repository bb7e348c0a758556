// The baseline of the shell's memory: a bare Node process holding the parsed library once.
import { readFileSync } from 'node:fs';

const library = JSON.parse(readFileSync(process.argv[2]!, 'utf8')) as { fonts: unknown[] };
await new Promise((resolve) => setTimeout(resolve, 500));
console.log(JSON.stringify({ ok: library.fonts.length > 0, rssMb: process.memoryUsage().rss / 1024 / 1024 }));
