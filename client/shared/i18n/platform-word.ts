// The words for the machine the application runs on: "이 Mac" / "this Mac" on macOS, "이 컴퓨터" /
// "this computer" elsewhere. Chosen once, from the platform the font service reports; until it
// has answered, the macOS words stand.
//
// Texts that name the machine write a placeholder where the words go ({이 기기}, {이 기기를} with
// its object particle, {this device}, {This device}); the dictionary holds them with their
// placeholders, and platformText() or withPlatformWord() fills them in.
import { translateText } from './translate-text.js';

export type DeviceKind = 'mac' | 'computer';

const WORDS: Readonly<Record<DeviceKind, Readonly<Record<string, string>>>> = {
  mac: { '이 기기': '이 Mac', '이 기기를': '이 Mac을', 'this device': 'this Mac', 'This device': 'This Mac' },
  computer: { '이 기기': '이 컴퓨터', '이 기기를': '이 컴퓨터를', 'this device': 'this computer', 'This device': 'This computer' },
};

const PLACEHOLDER = /\{(이 기기를?|[Tt]his device)\}/g;

let device: DeviceKind = 'mac';

export function deviceKindOf(platform: unknown): DeviceKind {
  return platform === 'darwin' ? 'mac' : 'computer';
}

// Called with the platform the font service reports; any value but macOS's gives the general word.
export function setSystemPlatform(platform: unknown): void {
  device = deviceKindOf(platform);
}

export function getDeviceKind(): DeviceKind {
  return device;
}

export function withPlatformWord(text: string): string {
  return text.replace(PLACEHOLDER, (whole, key: string) => WORDS[device][key] ?? whole);
}

// A dictionary text that names the machine, in the active language with the words filled in.
export function platformText(text: string): string {
  return withPlatformWord(translateText(text));
}
