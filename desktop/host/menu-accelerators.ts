// The keys behind a menu accelerator on this desktop: "CommandOrControl" is Command on macOS and
// Control elsewhere, as the desktop's own menus read it.
export interface AcceleratorKeys {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

export function acceleratorKeys(accelerator: string, platform: NodeJS.Platform = process.platform): AcceleratorKeys | null {
  const parts = accelerator.split('+');
  // "CommandOrControl+," ends in its key; a plus key itself would read as an empty part.
  const key = parts.pop();
  if (!key) return null;
  const keys: AcceleratorKeys = { key: key.toLowerCase(), ctrlKey: false, metaKey: false, shiftKey: false, altKey: false };
  for (const modifier of parts) {
    switch (modifier.toLowerCase()) {
      case 'commandorcontrol':
      case 'cmdorctrl':
        if (platform === 'darwin') keys.metaKey = true;
        else keys.ctrlKey = true;
        break;
      case 'command':
      case 'cmd':
        keys.metaKey = true;
        break;
      case 'control':
      case 'ctrl':
        keys.ctrlKey = true;
        break;
      case 'shift':
        keys.shiftKey = true;
        break;
      case 'alt':
      case 'option':
        keys.altKey = true;
        break;
      default:
        return null;
    }
  }
  return keys;
}
