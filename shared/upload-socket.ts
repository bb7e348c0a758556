// What the page and the app server say over the font upload socket: the page opens it with the
// protocol name and a single-use pass, sends one text message `{ name, size }` (the name
// percent-encoded) and the file as binary messages, its parts in order, and gets one text message back
// (`UploadSocketAnswer`) before the server closes it.
export const UPLOAD_SOCKET_PATH = '/api/install-font/socket';
export const UPLOAD_SOCKET_PROTOCOL = 'glyphary-font-upload';

export interface UploadSocketAnswer {
  status: number;
  body: Record<string, unknown>;
}
