/*
 * Runs the policy loader against real configuration files in fresh temporary folders, then checks
 * the policy table itself. Only a missing file or a missing channel key falls back to direct;
 * every other problem tried here must throw.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DISTRIBUTION_POLICIES, MAS_NOT_READY_MESSAGE, assertDistributionSupported, loadDistributionPolicy } from './distribution.js';

/**
 * Without content the folder stays empty, which gives the missing-file case; an empty string would
 * still write a file.
 */
function configDir(content?: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'glyphary-distribution-'));
  if (content !== undefined) writeFileSync(path.join(dir, 'distribution-config.json'), content);
  return dir;
}

describe('distribution policy', () => {
  it.each([
    ['no file', undefined, 'direct'],
    ['direct', '{"channel":"direct"}', 'direct'],
    ['no channel key', '{"other":1}', 'direct'],
    ['mas', '{"channel":"mas"}', 'mas'],
  ])('%s gives the %s policy', (_label, content, channel) => {
    expect(loadDistributionPolicy(configDir(content)).channel).toBe(channel);
  });

  // A string message matches as a substring; the JSON case uses a pattern because the parser words
  // that error itself.
  it.each([
    ['an unknown channel', '{"channel":"beta-store"}', '지원하지 않는 배포 채널입니다: beta-store'],
    ['a channel that is not text', '{"channel":7}', '지원하지 않는 배포 채널입니다: 7'],
    ['text that is not JSON', '{channel', /JSON/],
  ])('refuses %s', (_label, content, message) => {
    expect(() => loadDistributionPolicy(configDir(content))).toThrow(message);
  });

  it('fails as it is when the file cannot be read', () => {
    const dir = configDir();
    // A folder under the file's name makes the read fail with EISDIR, not ENOENT, so the fallback
    // must not hide it.
    mkdirSync(path.join(dir, 'distribution-config.json'));
    expect(() => loadDistributionPolicy(dir)).toThrow(/EISDIR/);
  });

  it('refuses the store channel and keeps the records immutable', () => {
    expect(() => assertDistributionSupported(DISTRIBUTION_POLICIES.mas)).toThrow(MAS_NOT_READY_MESSAGE);
    expect(() => assertDistributionSupported(DISTRIBUTION_POLICIES.direct)).not.toThrow();
    expect(DISTRIBUTION_POLICIES.direct).toEqual({ channel: 'direct', updateProvider: 'direct', requiresAppSandbox: false });
    expect(Object.isFrozen(DISTRIBUTION_POLICIES.direct)).toBe(true);
  });
});
