// The font-face rules the window keeps. A rule, once written, stays while it is among the most
// recently used, so a face seen before is drawn again without the browser looking it up anew,
// and the rules are only ever added to: every rule taken away makes the browser rebuild its whole
// set of faces, so the least recently used are dropped rarely and many at once.
//
// The faces new in one pass are written together, as one batch: the browser matches every element
// against each style sheet in turn, so a sheet per face made every card dearer to style as the
// faces seen grew into the thousands.

export const HELD_FACES_MAX = 5000;
// What is left after a drop, so the next one is far off.
export const HELD_FACES_AFTER_DROP = 4000;

export interface FaceBatch {
  // Given in the order written; a batch keeps its key while any of its faces is held.
  key: string;
  names: readonly string[];
  // Its rules, one a line.
  text: string;
}

export interface FaceHolder {
  // Every wanted rule beside the ones still held, in batches in the order first written. A batch
  // whose faces are unchanged is the same object, and unchanged rules give back the same array.
  hold: (wanted: ReadonlyMap<string, string>) => readonly FaceBatch[];
}

export function createFaceHolder(max = HELD_FACES_MAX, afterDrop = HELD_FACES_AFTER_DROP): FaceHolder {
  const rules = new Map<string, string>();
  const lastUsed = new Map<string, number>();
  const batchOf = new Map<string, string>();
  let batches = new Map<string, FaceBatch>();
  let use = 0;
  let batchCount = 0;
  let written: readonly FaceBatch[] = [];

  const batch = (key: string, names: readonly string[]): FaceBatch => ({ key, names, text: names.map((name) => rules.get(name)!).join('\n') });

  // Batches holding a face that went or whose rule changed are written again; the rest stay.
  const rewrite = (touched: ReadonlySet<string>) => {
    const next = new Map<string, FaceBatch>();
    for (const [key, old] of batches) {
      if (!touched.has(key)) {
        next.set(key, old);
        continue;
      }
      const names = old.names.filter((name) => rules.has(name));
      if (names.length > 0) next.set(key, batch(key, names));
    }
    batches = next;
  };

  const drop = (wanted: ReadonlyMap<string, string>, touched: Set<string>) => {
    const idle = [...lastUsed].filter(([name]) => !wanted.has(name)).sort((a, b) => a[1] - b[1]);
    for (const [name] of idle.slice(0, Math.max(0, rules.size - afterDrop))) {
      rules.delete(name);
      lastUsed.delete(name);
      touched.add(batchOf.get(name)!);
      batchOf.delete(name);
    }
  };

  return {
    hold(wanted) {
      use += 1;
      const added: string[] = [];
      const touched = new Set<string>();
      for (const [name, rule] of wanted) {
        lastUsed.set(name, use);
        const held = rules.get(name);
        if (held === rule) continue;
        rules.set(name, rule);
        if (held === undefined) added.push(name);
        else touched.add(batchOf.get(name)!);
      }
      if (added.length > 0) {
        batchCount += 1;
        const key = String(batchCount);
        for (const name of added) batchOf.set(name, key);
        batches.set(key, batch(key, added));
      }
      if (rules.size > max) drop(wanted, touched);
      if (touched.size > 0) rewrite(touched);
      if (added.length > 0 || touched.size > 0) written = [...batches.values()];
      return written;
    },
  };
}
