// The font-face rules the window keeps. A rule, once written, stays while it is among the most
// recently used, so a face seen before is drawn again without the browser looking it up anew,
// and the rules are only ever added to: every rule taken away makes the browser rebuild its whole
// set of faces, so the least recently used are dropped rarely and many at once.

export const HELD_FACES_MAX = 5000;
// What is left after a drop, so the next one is far off.
export const HELD_FACES_AFTER_DROP = 4000;

export type HeldFace = readonly [name: string, rule: string];

export interface FaceHolder {
  // The rules to write: every wanted one, beside the ones still held, in the order first written.
  // Unchanged rules give back the same array.
  hold: (wanted: ReadonlyMap<string, string>) => readonly HeldFace[];
}

export function createFaceHolder(max = HELD_FACES_MAX, afterDrop = HELD_FACES_AFTER_DROP): FaceHolder {
  const rules = new Map<string, string>();
  const lastUsed = new Map<string, number>();
  let use = 0;
  let written: readonly HeldFace[] = [];

  const drop = (wanted: ReadonlyMap<string, string>) => {
    const idle = [...lastUsed].filter(([name]) => !wanted.has(name)).sort((a, b) => a[1] - b[1]);
    for (const [name] of idle.slice(0, Math.max(0, rules.size - afterDrop))) {
      rules.delete(name);
      lastUsed.delete(name);
    }
  };

  return {
    hold(wanted) {
      use += 1;
      let changed = false;
      for (const [name, rule] of wanted) {
        lastUsed.set(name, use);
        if (rules.get(name) === rule) continue;
        rules.set(name, rule);
        changed = true;
      }
      if (rules.size > max) {
        drop(wanted);
        changed = true;
      }
      if (changed) written = [...rules];
      return written;
    },
  };
}
