/*
 * Checks that window ids are picked from a text listing by the whole process id in the third
 * column, so 192290 does not match 19229, and that error lines or empty text yield nothing.
 */
import { describe, expect, it } from 'vitest';
import { windowsOfProcess } from './window-layer.js';

describe('windowsOfProcess', () => {
  it("keeps the window manager's windows of that process only, sticky ones too", () => {
    const list = [
      '0x00c00003  0 19229  host 활자함',
      '0x00c0000a -1 19229  host Glyphary — a title with  spaces',
      '0x00e00001  0 4242   host another program',
      '0x00f00002  0 192290 host a longer pid',
      'Cannot get client list properties.',
      '',
    ].join('\n');
    expect(windowsOfProcess(list, 19229)).toEqual(['0x00c00003', '0x00c0000a']);
    expect(windowsOfProcess('', 19229)).toEqual([]);
  });
});
