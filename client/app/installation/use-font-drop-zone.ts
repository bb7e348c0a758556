// The drag handlers of the drop zone, shared by the overlay that covers the zone while a drag is
// over it: moving from the list onto the overlay is one enter and one leave, so the drag stays.
import { useMemo, type DragEvent } from 'react';
import type { InstallationFile } from './installation-state.js';
import { noteDragEnter, noteDragLeave, noteDragLeftWindow, resetDragEnters } from './installation-store.js';
import { takeUploadPassAhead } from './upload-socket.js';

export interface DropZoneHandlers {
  onDragEnter: (event: DragEvent<HTMLElement>) => void;
  onDragOver: (event: DragEvent<HTMLElement>) => void;
  onDragLeave: (event: DragEvent<HTMLElement>) => void;
  onDrop: (event: DragEvent<HTMLElement>) => void;
}

// Text or links dragged inside the window are none of the zone's business.
export function carriesFiles(dataTransfer: DataTransfer | null | undefined): boolean {
  return !!dataTransfer && Array.from(dataTransfer.types ?? []).includes('Files');
}

// The files of a drop.
function droppedFiles(dataTransfer: DataTransfer): File[] {
  return Array.from(dataTransfer.files ?? []);
}

// Until the drop the browser fills no file list; its items already tell how many files come and
// their media types, which is all the overlay needs to count them and to refuse other kinds.
export function draggedFiles(dataTransfer: Pick<DataTransfer, 'files' | 'items'>): InstallationFile[] {
  const files = Array.from(dataTransfer.files ?? []);
  if (files.length > 0) return files;
  return Array.from(dataTransfer.items ?? [])
    .filter((item) => item.kind === 'file')
    .map((item) => ({ name: '', size: 0, type: item.type }));
}

export function useFontDropZone(onFiles: (files: File[]) => void): DropZoneHandlers {
  return useMemo(
    () => ({
      onDragEnter: (event) => {
        if (!carriesFiles(event.dataTransfer)) return;
        event.preventDefault();
        noteDragEnter(draggedFiles(event.dataTransfer));
        takeUploadPassAhead();
      },
      onDragOver: (event) => {
        if (!carriesFiles(event.dataTransfer)) return;
        event.preventDefault();
        event.dataTransfer.dropEffect = 'copy';
      },
      onDragLeave: (event) => {
        if (!carriesFiles(event.dataTransfer)) return;
        // The browser names the element a drag moves onto; none means it left the window, which
        // closes the overlay even when an enter was missed while the overlay was being drawn.
        if (event.relatedTarget === null) noteDragLeftWindow();
        else noteDragLeave();
      },
      onDrop: (event) => {
        if (!carriesFiles(event.dataTransfer)) return;
        event.preventDefault();
        resetDragEnters();
        onFiles(droppedFiles(event.dataTransfer));
      },
    }),
    [onFiles],
  );
}
