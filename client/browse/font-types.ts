// Font types as the font service assigns them, with the labels the filter menu, the chips and the
// cards show. Labels are Korean; the element factory gives the English ones.
import type { FontFamily, FontType } from '../../shared/records.js';

export interface FontTypeOption {
  readonly id: 'all' | FontType;
  readonly label: string;
}

// "all" only serves the filter menu, where it clears the type filters.
export const FONT_TYPE_OPTIONS: readonly FontTypeOption[] = [
  { id: 'all', label: '모든 타입' },
  { id: 'sans', label: '산세리프' },
  { id: 'serif', label: '세리프' },
  { id: 'mono', label: '모노' },
  { id: 'handwriting', label: '손글씨' },
  { id: 'display', label: '디스플레이' },
];

export const FONT_TYPES: readonly FontType[] = ['sans', 'serif', 'mono', 'handwriting', 'display'];

const SANS_LABEL = '산세리프';

// A type this interface does not know is labelled like the service's default type.
export function fontTypeLabel(type: string): string {
  return FONT_TYPE_OPTIONS.find((option) => option.id === type && option.id !== 'all')?.label ?? SANS_LABEL;
}

export function passesTypeFilters(family: FontFamily, typeFilters: readonly FontType[]): boolean {
  return typeFilters.length === 0 || typeFilters.includes(family.type);
}
