// The desktop bridge the shell puts into the window as `typeloftDesktop`.
import type { DistributionPolicy, FontChangeNotification, LocalUser, UpdateState } from './records.js';

export type MenuAction = 'about' | 'settings';

export interface TypeloftDesktop {
  setAppMenuLocale(locale: 'ko' | 'en'): void;
  onAppMenuAction(callback: (action: MenuAction) => void): () => void;
  getLibraryValue(key: string): string | null;
  setLibraryValue(key: string, value: string | null): void;
  // The same without waiting for the disk; every later write of the key is ordered after it.
  // Settles once the value is stored, or with the store's refusal.
  setLibraryValueLater(key: string, value: string | null): Promise<void>;
  setAlwaysOnTop(enabled: unknown): Promise<boolean>;
  getUpdateState(): Promise<UpdateState>;
  checkForUpdates(): Promise<UpdateState>;
  installUpdate(): Promise<boolean>;
  onUpdateStateChanged(callback: (state: UpdateState) => void): () => void;
  onFontRegistryChanged(callback: (change: FontChangeNotification) => void): () => void;
  getDistributionPolicy(): Promise<DistributionPolicy>;
  // A single-use pass for the font upload socket, good for a short while.
  takeUploadToken(): Promise<string>;
  // Installs a dropped or chosen file that lies on the disk, read there by the shell, so its bytes
  // never cross from the page; null for a file the browser has no path for (send it instead).
  installFileFromDisk(file: File): Promise<{ status: number; body: unknown } | null>;
  // The user and system the shell runs for; null in a page that is not the app's own.
  getLocalUser(): LocalUser | null;
}
