// Sample sentences for the preview field, chosen to show a face in the settings designers test
// most: Korean headings and body text, an English line, figures and prices, and mixed scripts.
// The samples are specimens, the same in every interface language.

import { verbatim } from '../i18n/index.js';

export interface PreviewPreset {
  label: string;
  sample: string;
}

export const PREVIEW_PRESETS: readonly PreviewPreset[] = [
  { label: '한글 제목', sample: verbatim('좋은 글꼴은 생각의 온도를 바꿉니다.') },
  { label: '한글 본문', sample: verbatim('글자는 말의 표정을 담습니다. 좋은 본문 글꼴은 오래 읽어도 눈이 편안하고 문장의 흐름을 지켜줍니다.') },
  { label: '영문 제목', sample: verbatim('Make room for a new perspective.') },
  { label: '숫자·가격', sample: verbatim('0123456789 · US$9.99 · 50% · 2026.09.22') },
  { label: '혼합', sample: verbatim('매일의 작은 즐거움 Daily Essentials · 250 ml') },
  { label: 'SNS', sample: verbatim('오늘의 영감 INSPIRED TODAY #디자인') },
];
