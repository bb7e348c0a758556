/*
 * Checks how a reported platform becomes the words for the machine, in Korean and in English. The
 * locale and the device kind are module state that outlives a test, so a hook puts both back after
 * each one. The cases go from the choice of kind to whole texts filled in by platformText.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setActiveLocale } from './active-locale.js';
import { deviceKindOf, getDeviceKind, platformText, setSystemPlatform, withPlatformWord } from './platform-word.js';

afterEach(() => {
  setActiveLocale('ko');
  setSystemPlatform('darwin');
});

describe('the platform word', () => {
  it.each([
    ['darwin', 'mac'],
    ['linux', 'computer'],
    ['win32', 'computer'],
    ['', 'computer'],
    [undefined, 'computer'],
  ])('is chosen from the reported platform %j', (platform, kind) => {
    expect(deviceKindOf(platform)).toBe(kind);
    setSystemPlatform(platform);
    expect(getDeviceKind()).toBe(kind);
  });

  it('is the macOS one until the service has answered', async () => {
    // The hook has already set the macOS kind in the loaded module, so only a newly evaluated copy
    // can show the initial value.
    vi.resetModules();
    const fresh = await import('./platform-word.js');
    expect(fresh.getDeviceKind()).toBe('mac');
  });

  // The dictionary texts that name the machine, in both languages on both systems.
  it.each([
    ['{이 기기를} 스캔하는 중', '이 Mac을 스캔하는 중', 'Scanning this Mac', '이 컴퓨터를 스캔하는 중', 'Scanning this computer'],
    ['{이 기기}', '이 Mac', 'This Mac', '이 컴퓨터', 'This computer'],
    ['· {이 기기}에 추가되었습니다.', '· 이 Mac에 추가되었습니다.', '· added to this Mac.', '· 이 컴퓨터에 추가되었습니다.', '· added to this computer.'],
    ['마우스를 놓으면 {이 기기}의 현재 사용자 글꼴로 설치됩니다.', '마우스를 놓으면 이 Mac의 현재 사용자 글꼴로 설치됩니다.', 'Release to install for the current user on this Mac.',
      '마우스를 놓으면 이 컴퓨터의 현재 사용자 글꼴로 설치됩니다.', 'Release to install for the current user on this computer.'],
  ])('%s', (text, macKo, macEn, otherKo, otherEn) => {
    // Both settings are read when platformText runs, so they must be set before the call.
    const shown = (platform: string, locale: string) => {
      setSystemPlatform(platform);
      setActiveLocale(locale);
      return platformText(text);
    };
    expect([shown('darwin', 'ko'), shown('darwin', 'en'), shown('linux', 'ko'), shown('linux', 'en')]).toEqual([macKo, macEn, otherKo, otherEn]);
  });

  it('fills a text composed elsewhere and leaves other braces alone', () => {
    setSystemPlatform('linux');
    // Only the known placeholder is filled; a plural choice passes through untouched.
    expect(withPlatformWord(' · Installing for {this device} {that device} {1:a|b}')).toBe(' · Installing for this computer {that device} {1:a|b}');
  });
});
