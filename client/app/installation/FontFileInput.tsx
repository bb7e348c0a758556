// The hidden file chooser behind "폰트 추가": several font files at once, emptied after each
// choice so that choosing the same files again still reports them.
import type { ChangeEvent, RefObject } from 'react';
import { FONT_FILE_ACCEPT } from './installation-state.js';

export interface FontFileInputProps {
  inputRef: RefObject<HTMLInputElement | null>;
  onFiles: (files: File[]) => void;
}

export function FontFileInput({ inputRef, onFiles }: FontFileInputProps) {
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const files = Array.from(input.files ?? []);
    input.value = '';
    if (files.length > 0) onFiles(files);
  };
  return (
    <input
      ref={inputRef}
      type="file"
      className="font-file-chooser"
      accept={FONT_FILE_ACCEPT}
      multiple
      hidden
      tabIndex={-1}
      data-testid="font-file-chooser"
      onChange={onChange}
    />
  );
}
