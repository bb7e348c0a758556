// axe-core's WCAG 2.1 A and AA rules over every screen of the real window, in both languages and
// both themes. A failure prints each rule with the elements that break it.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Font, Glyph, Path } from 'opentype.js';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMainWindow } from '../../desktop/main-window.js';
import { quit, startShell } from '../../desktop/shell.js';
import { useOutsideHosts } from '../../server/fontBridge/licence/outside-hosts.js';
import { axeViolations, formatViolations } from '../helpers/axe.js';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { startLoopbackServer, type LoopbackServer } from '../helpers/loopback-server.js';
import { tempDir } from '../helpers/temp.js';
import { waitFor } from '../helpers/wait.js';
import { chooseInterfaceLanguage } from '../helpers/app-language.js';

/**
 * Put unescaped into regular expressions further down, as VARIABLE is, so it must hold no
 * character that has a special meaning there.
 */
const FAMILY = 'Audit Probe Sans';
const CHARACTERS = 'ABCDEFGHabcdefgh0123가각간나다한글';

// A face with visible glyphs for Latin letters, digits and a few Hangul syllables.
function probeFont(style: string): Buffer {
  // Draws one closed rectangle with a 60-unit margin on both sides: a width of 560 gives ink from
  // 60 to 500, and 1000 gives 60 to 940. The height of 700 stays under the ascender of 800. Every
  // character gets this same shape, which is enough for cards and glyph cells to show something
  // visible.
  const box = (width: number) => {
    const outline = new Path();
    outline.moveTo(60, 0);
    outline.lineTo(60, 700);
    outline.lineTo(width - 60, 700);
    outline.lineTo(width - 60, 0);
    outline.close();
    return outline;
  };
  // The .notdef glyph has to come first, because OpenType reserves glyph index 0 for it. It and
  // the space are given empty outlines; the listed characters get a visible box.
  const glyphs = [
    new Glyph({ name: '.notdef', advanceWidth: 500, path: new Path() }),
    new Glyph({ name: 'space', unicode: 0x20, advanceWidth: 250, path: new Path() }),
    ...Array.from(CHARACTERS, (character) => {
      const code = character.codePointAt(0)!;
      // Hangul syllables lie above the threshold and get a full em, the rest a narrower width. 'A'
      // is 0x41 and gets 560; '가' is 0xAC00 and gets 1000.
      const width = code > 0x1100 ? 1000 : 560;
      return new Glyph({ name: `uni${code.toString(16).toUpperCase()}`, unicode: code, advanceWidth: width, path: box(width) });
    }),
  ];
  // The style goes into both the style name and the PostScript name while the family name stays
  // the same, so the two files written below form one family with two distinct faces.
  const font = new Font({
    familyName: FAMILY, styleName: style, postScriptName: `AuditProbeSans-${style}`,
    unitsPerEm: 1000, ascender: 800, descender: -200, glyphs,
  });
  return Buffer.from(font.toArrayBuffer());
}

/**
 * This and the font writing below run while the module loads, before beforeAll starts the shell,
 * so the fonts are already in the folder when the application first looks for them.
 */
const { fontFolder } = useThrowawayFontHome('accessibility');
process.env.TYPELOFT_HEADLESS = '1';
mkdirSync(fontFolder, { recursive: true });
for (const style of ['Regular', 'Bold']) writeFileSync(path.join(fontFolder, `AuditProbeSans-${style}.otf`), probeFont(style));
// A variable face, for the inspector's axes and features.
const VARIABLE = 'Pretendard Variable';
// The require made here is used only to resolve the path of the installed package's font file, so
// the test does not depend on where node_modules lies.
copyFileSync(createRequire(import.meta.url).resolve('pretendard/dist/public/variable/PretendardVariable.ttf'), path.join(fontFolder, 'PretendardVariable.ttf'));

// A backup to restore, and a file that is not one.
const backups = tempDir('accessibility-backups');
/**
 * The collection inside refers to no font, so the backup does not depend on the families present.
 * The second file below is well-formed JSON too, which means a syntax error cannot be what brings
 * up its alert dialog.
 */
const BACKUP = path.join(backups, 'backup.json');
writeFileSync(BACKUP, JSON.stringify({ version: 1, exportedAt: '2026-12-01T09:30:00.000Z', collections: [{ id: 'c-1', name: 'Posters', fontIds: [] }], favorites: [], fontUsage: {} }));
const NOT_A_BACKUP = path.join(backups, 'fonts.json');
writeFileSync(NOT_A_BACKUP, JSON.stringify({ version: 4, fonts: [] }));

/**
 * Assigned in beforeAll. The screen table is built earlier, at module load, which works because
 * its open functions read this variable only when they are called.
 */
let page: Page;
// The licence panel's lookups ask sites that know nothing, never the real ones.
let outsideSites: LoopbackServer;


/**
 * Counts elements in the document whether or not they are visible, so a panel that is still fading
 * out counts until it is removed.
 */
const openPanels = () => page.locator('[role="dialog"], [role="alertdialog"], [role="menu"]').count();

// Escape closes the topmost panel; one press per panel that is open.
async function closeEverything(): Promise<void> {
  // Waiting for the count to fall before the next press keeps two presses from reaching the same
  // panel. With two open, the first pass waits for fewer than 2 and the second for fewer than 1.
  // Should one Escape close both, the second pass presses once more with nothing open and its wait
  // ends at once.
  for (let left = await openPanels(); left > 0; left -= 1) {
    await page.keyboard.press('Escape');
    await waitFor(async () => (await openPanels()) < left, 'a panel to close on Escape', 5_000);
  }
  // The comparison is not a panel: it is emptied.
  const clear = page.locator('.compare-clear-all, .compare-tray-clear');
  // The click is guarded because Playwright would otherwise wait for a button that is not there.
  // Both selectors may match at the same time, and a click needs a single element, hence the first
  // one; the wait below then requires both to be gone.
  if ((await clear.count()) > 0) await clear.first().click();
  await waitFor(async () => (await clear.count()) === 0, 'the comparison to empty', 5_000);
  // The variable-face screen leaves its family name in the search field, and that would keep the
  // probe family's card out of the results for the screens after it.
  if ((await searchField().inputValue()) !== '') await searchField().fill('');
}

const searchField = () => page.getByRole('textbox', { name: /^(Search Fonts|글꼴 검색)$/ });

// Controls are found by their names in either language.
const inspector = () => page.getByRole('dialog', { name: new RegExp(`^(${FAMILY} family styles|${FAMILY} 패밀리 스타일)$`) });

// The inspector keeps its last tab, so each screen chooses its own: styles first, glyphs second.
async function openInspector(tab: 0 | 1): Promise<void> {
  // The anchored pattern demands the whole card name; a plain string would also match any longer
  // name that contains it.
  await page.locator('[data-family-id]', { has: page.locator('.card-name', { hasText: new RegExp(`^${FAMILY}$`) }) }).click();
  // Tabs are taken by position, so one index serves both languages. The wait on aria-selected
  // keeps callers from looking for content while the former tab is still shown.
  const tabs = inspector().getByRole('tablist', { name: /^(Font Details|글꼴 상세 보기)$/ }).getByRole('tab');
  await tabs.nth(tab).click();
  await waitFor(async () => (await tabs.nth(tab).getAttribute('aria-selected')) === 'true', 'the inspector tab');
}

// The probe family, and the first other one when two are wanted.
async function pickForComparison(count: 1 | 2): Promise<void> {
  const probeName = page.locator('.card-name', { hasText: new RegExp(`^${FAMILY}$`) });
  const cards = page.locator('article[data-family-id]');
  // The slice keeps the probe card alone for 1 and adds the first card with another name for 2.
  // The locators are resolved only at the click, so they follow any redrawing in between.
  const picks = [cards.filter({ has: probeName }), cards.filter({ hasNot: probeName }).first()].slice(0, count);
  for (const card of picks) await card.getByRole('button', { name: /^(Font Comparison|글꼴 비교)$/ }).click();
  // The tray's name contains the number selected, so this waits for exactly the requested count,
  // such as "Font comparison tray, 2 selected". It relies on the comparison having been empty
  // before.
  await page.getByRole('region', { name: new RegExp(`^(Font comparison tray, ${count} selected|글꼴 비교함, ${count}개 선택됨)$`) }).waitFor();
}

/**
 * One state of the window to audit. The promise from open must settle only once the screen's
 * content is really there, because auditAll runs the rules straight after it; that is why the
 * entries end by waiting for an element.
 */
interface Screen {
  name: string;
  open: () => Promise<void>;
}

// Each screen starts from the main screen with nothing open.
const SCREENS: Screen[] = [
  { name: 'main screen', open: async () => undefined },
  {
    name: 'family inspector',
    open: async () => {
      await openInspector(0);
      await inspector().getByRole('listbox').getByRole('option').first().waitFor();
    },
  },
  {
    name: 'glyph browser',
    // Waiting for a button inside the group, not for the group alone, makes sure that glyph cells
    // are part of what is audited.
    open: async () => {
      await openInspector(1);
      await inspector().getByRole('group', { name: /(glyph list|글리프 목록)$/ }).getByRole('button').first().waitFor();
    },
  },
  {
    name: 'filter menu',
    open: async () => {
      await page.getByRole('button', { name: /^(Font Filters|글꼴 필터)$/ }).click();
      await page.getByRole('dialog', { name: /^(Choose font filters|글꼴 필터 선택)$/ }).waitFor();
    },
  },
  {
    name: 'size popover',
    open: async () => {
      await page.getByRole('button', { name: /^(Preview font size: |미리보기 글자 크기 )\d+px$/ }).click();
      await page.getByRole('dialog', { name: /^(Preview font size|미리보기 글자 크기)$/ }).waitFor();
    },
  },
  {
    name: 'sort menu',
    open: async () => {
      await page.getByRole('button', { name: /^(Sort fonts|글꼴 정렬)/ }).click();
      await page.getByRole('menu').waitFor();
    },
  },
  {
    name: 'family inspector of a variable face',
    // The first tab is chosen explicitly because the glyph browser screen has left the inspector
    // on the second. Waiting for a slider and a feature makes sure both sections have been filled
    // before the audit.
    open: async () => {
      await searchField().fill(VARIABLE);
      await page.locator('[data-family-id]', { has: page.locator('.card-name', { hasText: new RegExp(`^${VARIABLE}$`) }) }).click();
      const panel = page.getByRole('dialog', { name: new RegExp(`^(${VARIABLE} family styles|${VARIABLE} 패밀리 스타일)$`) });
      const tabs = panel.getByRole('tablist').getByRole('tab');
      await tabs.first().click();
      await panel.locator('.inspector-axis-slider').first().waitFor({ timeout: 15_000 });
      await panel.locator('.inspector-feature').first().waitFor();
    },
  },
  ...[
    { file: 'Sample.otf', state: 'ready' },
    { file: 'notes.txt', state: 'invalid' },
  ].map(({ file, state }) => ({
    name: `drop overlay during a drag of ${file}`,
    // The events stop at dragover, so the overlay stays in its dragging state and no file is
    // handed over. The eight bytes do not matter here; the two entries differ in the file name
    // alone.
    open: async () => {
      await dragFile(file, 8, ['dragenter', 'dragover']);
      await page.locator(`.font-drop-overlay.is-${state}`).waitFor();
    },
  })),
  {
    name: 'installation of a file that is not a font',
    // The .otf name is acceptable during the drag, but the content is 64 identical bytes, so the
    // failure shows only after the drop.
    open: async () => {
      await dragFile('Broken.otf', 64, ['dragenter', 'dragover', 'drop']);
      await page.locator('.font-drop-overlay.is-failed').waitFor({ timeout: 30_000 });
    },
  },
  { name: 'comparison tray', open: () => pickForComparison(1) },
  { name: 'comparison tray, ready to compare', open: () => pickForComparison(2) },
  {
    name: 'comparison view with a style list open',
    // The style button's name starts with the family and ends with the chosen style, so the
    // pattern matches just the middle and the first card's button is taken.
    open: async () => {
      await pickForComparison(2);
      await page.getByRole('button', { name: /^(Compare|비교하기)$/ }).click();
      await page.getByRole('button', { name: /( comparison style, | 비교 스타일, )/ }).first().click();
      await page.getByRole('listbox').getByRole('option').first().waitFor();
    },
  },
  {
    name: 'collection dialog',
    open: async () => {
      const card = page.getByRole('article', { name: new RegExp(`^(${FAMILY} font card|${FAMILY} 글꼴 카드)$`) });
      await card.getByRole('button', { name: /^(Add to Collection|컬렉션에 담기)$/ }).click();
      await page.getByRole('dialog', { name: new RegExp(`^(Organize ${FAMILY} into collections|${FAMILY} 컬렉션 정리)$`) }).waitFor();
    },
  },
  {
    name: 'licence panel',
    // The lookup has to finish first: the wait excludes the loading state, so the audit sees the
    // settled panel. The loopback server answers those lookups with 404.
    open: async () => {
      const card = page.getByRole('article', { name: new RegExp(`^(${FAMILY} font card|${FAMILY} 글꼴 카드)$`) });
      await card.getByRole('button', { name: /^(License Information|라이선스 정보)$/ }).click();
      const panel = page.getByRole('dialog', { name: new RegExp(`^(${FAMILY} license information|${FAMILY} 라이선스 정보)$`) });
      await panel.locator('.licence-source:not(.is-loading)').waitFor();
    },
  },
  ...[/^(General|일반)$/, /^(Preview|미리보기)$/, /^(Adobe Integration|Adobe 연동)$/, /^(Data & About|데이터 및 정보)/].map((tab) => ({
    name: `settings window, ${tab.source}`,
    open: async () => {
      await openSettingsWindow();
      await page.getByRole('tab', { name: tab }).click();
    },
  })),
  {
    name: 'confirmation of a library reset',
    // Stops at the question and presses none of its buttons, since the next language and theme
    // round still needs the probe family in the library.
    open: async () => {
      await openSettingsWindow();
      await page.getByRole('tab', { name: /^(Data & About|데이터 및 정보)/ }).click();
      await page.getByRole('button', { name: /^(Reset Library Data|보관함 데이터 초기화)/ }).click();
      await page.getByRole('alertdialog').waitFor();
    },
  },
  ...[
    { file: BACKUP, role: 'dialog' as const },
    { file: NOT_A_BACKUP, role: 'alertdialog' as const },
  ].map(({ file, role }) => ({
    name: `restore from ${path.basename(file)}`,
    // The file chooser is awaited in two steps: listening starts before the click, so the event
    // cannot be missed, and the promise is awaited only after it, since the click is what causes
    // the event. The last line wants one element with both the class and the role, which tells the
    // restore offer from the refusal.
    open: async () => {
      await openSettingsWindow();
      await page.getByRole('tab', { name: /^(Data & About|데이터 및 정보)/ }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: /^(Restore from Backup|백업에서 복원)/ }).click();
      await (await chooser).setFiles(file);
      await page.locator('.restore-dialog').and(page.getByRole(role)).waitFor();
    },
  })),
  {
    name: 'release notes',
    open: async () => {
      await openSettingsWindow();
      await page.getByRole('tab', { name: /^(Data & About|데이터 및 정보)/ }).click();
      await page.getByRole('button', { name: /^(View Release Notes|업데이트 내역 보기)$/ }).click();
      await page.locator('.release-notes').waitFor();
    },
  },
];

// A file dragged onto the results as the browser would hand it over: a drop sends it to the installer.
async function dragFile(name: string, size: number, types: string[]): Promise<void> {
  // The callback runs inside the page, where DataTransfer and File exist, and receives only plain
  // values from the test. A single transfer object is shared by the whole sequence, as in a real
  // drag. The events bubble to reach listeners on ancestors and are cancelable so that a handler
  // can accept the drop.
  await page.evaluate(
    ({ name, size, types }) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File([new Uint8Array(size).fill(7)], name));
      const zone = document.querySelector('.font-content-drop-zone')!;
      for (const type of types) zone.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: transfer }));
    },
    { name, size, types },
  );
}

async function openSettingsWindow(): Promise<void> {
  await page.getByRole('button', { name: /^(Settings|설정)(, .*)?$/ }).click();
  await page.getByRole('dialog', { name: /^(Glyphary Settings|활자함 설정)$/ }).waitFor();
}

/**
 * Collects the reports of all screens instead of failing at the first, so one run shows every
 * violation. A screen that cannot be opened still ends the round with its error. The closing call
 * after the loop hands a bare main screen to the next round.
 */
async function auditAll(label: string): Promise<string[]> {
  const reports: string[] = [];
  for (const screen of SCREENS) {
    await closeEverything();
    await screen.open();
    const violations = await axeViolations(page);
    if (violations.length > 0) reports.push(formatViolations(`${screen.name} (${label})`, violations));
  }
  await closeEverything();
  return reports;
}

describe('accessibility of every screen', () => {
  beforeAll(async () => {
    // The port is known only once the server is listening, so the addresses are built afterwards.
    // They are put in place before the shell starts, which leaves no moment when a lookup could go
    // to the real sites.
    outsideSites = await startLoopbackServer((_request, response) => void response.writeHead(404).end());
    const sites = `http://127.0.0.1:${outsideSites.port}`;
    useOutsideHosts({ noonnu: sites, googleFontsFiles: sites, googleFonts: sites, adobeFonts: sites });
    expect(await startShell({ exit: () => undefined })).toBe(true);
    page = getMainWindow()!;
    await page.locator('[data-family-id] .card-name', { hasText: new RegExp(`^${FAMILY}$`) }).waitFor({ timeout: 20_000 });
    // Colours are judged once the launch animation has ended.
    await page.locator('.app-root:not(.is-launching)').waitFor();
  });
  afterAll(async () => {
    // The shell quits first: putting the real hosts back while it still ran could let a late
    // lookup out.
    await quit(0);
    useOutsideHosts(null);
    await outsideSites.close();
  });

  // The rounds share one window and are ordered so that each changes a single setting from the one
  // before: language, then theme, then language.
  it.each([
    { theme: 'light' as const, language: 'en' as const },
    { theme: 'light' as const, language: 'ko' as const },
    { theme: 'dark' as const, language: 'ko' as const },
    { theme: 'dark' as const, language: 'en' as const },
  ])('breaks no rule in the $language interface with the $theme theme', async ({ theme, language }) => {
    // Changes the colour scheme the page sees as the system's. The page answers in its own time,
    // so the audit waits until the theme attribute has followed.
    await page.emulateMedia({ colorScheme: theme });
    await waitFor(async () => (await page.locator('html').getAttribute('data-theme')) === theme, `the ${theme} theme`);
    if ((await page.locator('html').getAttribute('lang')) !== language) {
      await chooseInterfaceLanguage(page, language);
    }
    const reports = await auditAll(`${language}, ${theme}`);
    // Comparing the joined reports, not their number, puts the full text of the violations into
    // the failure message.
    expect(reports.join('\n\n'), 'axe-core found violations').toBe('');
  });
});
