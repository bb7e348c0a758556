// Installing a dropped or chosen font file that lies on the disk: the shell reads it there, through
// the same checks, parts, queue and answers as the upload socket, so its bytes never cross from the
// page. The path is the browser's own for a file the user gave it, never a text from the page.
import { constants } from 'node:fs';
import { open } from 'node:fs/promises';
import type * as FontService from '../server/fontBridge/index.js';
import type { UploadSocketAnswer } from '../shared/upload-socket.js';

const CHANGED: UploadSocketAnswer = { status: 400, body: { ok: false, message: '폰트 파일이 온전히 오지 않았습니다.' } };
const UNREADABLE: UploadSocketAnswer = { status: 400, body: { ok: false, message: '폰트 파일을 읽지 못했습니다.' } };

export async function installFileFromDisk(filePath: string, rawName: unknown, service: typeof FontService): Promise<UploadSocketAnswer> {
  let handle;
  try {
    handle = await open(filePath, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch {
    return UNREADABLE;
  }
  try {
    // Checked on the handle it is read from: a regular file, its size as the upload's.
    const info = await handle.stat();
    if (!info.isFile()) return UNREADABLE;
    const checked = service.checkUpload(rawName, info.size);
    if ('status' in checked) return checked;
    const upload = await service.openUpload(checked.fileName, info.size);
    if ('status' in upload) return upload;
    // Read whole, in one go: the file is at most the largest accepted, and its writing on the way
    // in starts at once.
    const bytes = Buffer.allocUnsafe(info.size);
    let position = 0;
    while (position < info.size) {
      const { bytesRead } = await handle.read(bytes, position, info.size - position, position).catch(() => ({ bytesRead: 0 }));
      // A file that shrank while it was read is not the file the user gave.
      if (bytesRead === 0) break;
      position += bytesRead;
    }
    if (position < info.size || !upload.append(bytes) || !upload.complete()) {
      await upload.discard();
      return CHANGED;
    }
    return await upload.install();
  } finally {
    await handle.close().catch(() => undefined);
  }
}
