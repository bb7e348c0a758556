// Largest font file the installer accepts, shared with the upload reader.
export const MAX_FONT_FILE_BYTES = 104_857_600;
