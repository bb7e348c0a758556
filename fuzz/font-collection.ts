// Collections built from single fonts, for the fuzz campaign and the tests' fixtures alike.

// The table records of the font whose directory starts at `base`.
export function tableRecords(font: Buffer, base: number): Array<{ tag: string; record: number; offset: number; length: number }> {
  return Array.from({ length: font.readUInt16BE(base + 4) }, (_, index) => {
    const record = base + 12 + index * 16;
    return { tag: font.toString('latin1', record, record + 4), record, offset: font.readUInt32BE(record + 8), length: font.readUInt32BE(record + 12) };
  });
}

// The fonts one after another behind a collection header, each font's table offsets moved to
// where its tables now lie.

export function collectionOf(fonts: Buffer[]): Buffer {
  const header = Buffer.alloc(12 + fonts.length * 4);
  header.write('ttcf', 0, 'latin1');
  header.writeUInt32BE(0x00010000, 4);
  header.writeUInt32BE(fonts.length, 8);
  const parts: Buffer[] = [header];
  let start = header.length;
  fonts.forEach((font, index) => {
    const copy = Buffer.concat([font, Buffer.alloc((4 - (font.length % 4)) % 4)]);
    for (const { record, offset } of tableRecords(copy, 0)) copy.writeUInt32BE(offset + start, record + 8);
    header.writeUInt32BE(start, 12 + index * 4);
    parts.push(copy);
    start += copy.length;
  });
  return Buffer.concat(parts);
}
