// The drag handlers of the drop zone, shared by the overlay that covers the zone while a drag is
// over it: moving from the list onto the overlay is one enter and one leave, so the drag stays.
import { useMemo, type DragEvent } from 'react';
import { noteDragEnter, noteDragLeave, resetDragEnters } from './installation-store.js';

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

// Until the drop the browser usually exposes no files at all; then the overlay cannot judge them.
function exposedFiles(dataTransfer: DataTransfer): File[] {
  return Array.from(dataTransfer.files ?? []);
}

export function useFontDropZone(onFiles: (files: File[]) => void): DropZoneHandlers {
  return useMemo(
    () => ({
      onDragEnter: (event) => {
        if (!carriesFiles(event.dataTransfer)) return;
        event.preventDefault();
        noteDragEnter(exposedFiles(event.dataTransfer));
      },
      onDragOver: (event) => {
        if (!carriesFiles(event.dataTransfer)) return;
        event.preventDefault();
        event.dataTransfer.dropEffect = 'copy';
      },
      onDragLeave: (event) => {
        if (!carriesFiles(event.dataTransfer)) return;
        noteDragLeave();
      },
      onDrop: (event) => {
        if (!carriesFiles(event.dataTransfer)) return;
        event.preventDefault();
        resetDragEnters();
        onFiles(exposedFiles(event.dataTransfer));
      },
    }),
    [onFiles],
  );
}
