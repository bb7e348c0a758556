// The Adobe launcher's real process handling against a stand-in scripting host that checks the
// exact arguments it is given and answers as each case needs.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { fakeAdobeRunner, WRONG_ARGUMENTS } from '../../../tests/helpers/fake-adobe-runner.js';
import { tempDir } from '../../../tests/helpers/temp.js';
import { APPLE_SCRIPTS, runInAdobeApp, useAdobeTimeLimit } from './adobe-launcher.js';
import { useOsascriptPath } from './font-manager.js';

const runner = fakeAdobeRunner(tempDir('adobe-launcher'));
// Replaces the scripting host for this whole file; null at the end restores the default.
useOsascriptPath(runner.program);
afterAll(() => useOsascriptPath(null));
// Runs after failed tests too, so a shortened limit cannot reach the next one.
afterEach(() => useAdobeTimeLimit(null));

const SCRIPT = "(function (args) { return 'APPLIED:1'; })(arguments);";

describe('runInAdobeApp', () => {
  it.each([
    'APPLIED:3',
    'PARTIALLY_APPLIED:1',
    'NO_DOCUMENT',
    'NO_SELECTION',
    'NO_TEXT_LAYER',
    'FONT_NOT_FOUND',
    'TEXT_APPLY_FAILED',
    'PLUGIN_SELECTION',
    'NO_TEXT_SELECTION',
  ])('hands the launcher, "--", the script and its three arguments to the host and gives %s trimmed', async (code) => {
    for (const app of ['illustrator', 'photoshop'] as const) {
      // Planned anew for each application, as the expected launcher text differs. The Korean
      // argument holds a line break and must arrive as one argument, unchanged.
      runner.plan({ stdout: `  ${code}\n`, expectArgs: ['-e', APPLE_SCRIPTS[app], '--', SCRIPT, 'Alpha-Regular', '두 줄\n문장', '1'] });
      await expect(runInAdobeApp(app, SCRIPT, ['Alpha-Regular', '두 줄\n문장', '1'])).resolves.toBe(code);
    }
  });

  it('tells each application by its identifier to come to the front and run the script', () => {
    expect(APPLE_SCRIPTS.illustrator).toContain('tell application id "com.adobe.illustrator"');
    expect(APPLE_SCRIPTS.photoshop).toContain('tell application id "com.adobe.Photoshop"');
    for (const launcher of Object.values(APPLE_SCRIPTS)) {
      // Item 1 is the script and items 2 to 4 its arguments, matching the order after "--".
      expect(launcher).toMatch(/activate\n\s+return do javascript \(item 1 of argv\) with arguments \{item 2 of argv, item 3 of argv, item 4 of argv\}/);
    }
  });

  it('fails with the host error output when macOS refuses to let it control the application', async () => {
    const refusal = 'execution error: Not authorized to send Apple events to Adobe Illustrator. (-1743)';
    runner.plan({ stderr: `${refusal}\n`, code: 1 });
    // An Error object compares the whole message, so the host's text must come through without its
    // line break or any addition.
    await expect(runInAdobeApp('illustrator', SCRIPT, ['A', '', '0'])).rejects.toThrow(new Error(refusal));
    runner.plan({ stdout: 'APPLIED:1', expectArgs: ['not', 'these'] });
    await expect(runInAdobeApp('illustrator', SCRIPT, ['A', '', '0'])).rejects.toThrow(WRONG_ARGUMENTS);
  });

  it('gives up on a host that hangs past the time limit, and on output over 1 MiB', async () => {
    useAdobeTimeLimit(300);
    runner.plan({ hang: true });
    await expect(runInAdobeApp('photoshop', SCRIPT, ['A', '', '0'])).rejects.toThrow('Adobe 앱이 제한 시간 안에 응답하지 않았습니다.');
    // Back to the normal limit, so that the large outputs below are judged by size and not by
    // time.
    useAdobeTimeLimit(null);
    // One byte over the limit.
    runner.plan({ outputBytes: 1_048_577 });
    await expect(runInAdobeApp('photoshop', SCRIPT, ['A', '', '0'])).rejects.toThrow('Adobe 앱의 응답이 너무 큽니다.');
    // Exactly at the limit: 1,048,567 bytes of filler and the 9 of "APPLIED:1" make 1,048,576,
    // which is still accepted.
    runner.plan({ outputBytes: 1_048_576 - 'APPLIED:1'.length, stdout: 'APPLIED:1' });
    await expect(runInAdobeApp('photoshop', SCRIPT, ['A', '', '0'])).resolves.toMatch(/APPLIED:1$/);
  });
});
