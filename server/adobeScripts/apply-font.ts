// Applying a face to the text selected in Illustrator or Photoshop: the request's checks, then
// one script of ours run inside the application, whose result code is the answer.
import { scanFonts } from '../fontBridge/library/font-scan.js';
import { adobeAutomation } from '../platform/index.js';
import type { AdobeApp } from '../platform/types.js';
import { illustratorScript } from './illustrator-script.js';
import { photoshopScript } from './photoshop-script.js';

export const ADOBE_SCRIPTS: Readonly<Record<AdobeApp, string>> = {
  illustrator: illustratorScript,
  photoshop: photoshopScript,
};

const UNSUPPORTED_APP = '지원하지 않는 Adobe 앱입니다.';
const NOT_INSTALLED = '이 Mac에 설치되지 않은 폰트입니다.';

function isAdobeApp(app: string): app is AdobeApp {
  return Object.hasOwn(ADOBE_SCRIPTS, app);
}

export async function applyFont(app: string, postscript: string, previewText = '', replaceText = false): Promise<string> {
  if (!isAdobeApp(app)) throw new Error(UNSUPPORTED_APP);
  // A name the library does not hold never reaches an Adobe application.
  const fonts = await scanFonts();
  const installed = fonts.some((family) => Array.isArray(family.styles) && family.styles.some((style) => style.postscript === postscript));
  if (!installed) throw new Error(NOT_INSTALLED);
  const output = await adobeAutomation().runInAdobeApp(app, ADOBE_SCRIPTS[app], [postscript, previewText, replaceText ? '1' : '0']);
  return output.trim();
}
