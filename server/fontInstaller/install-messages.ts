// What an installation tells the user, by outcome.
export const INSTALL_MESSAGES = {
  duplicate: '이미 설치된 폰트입니다.',
  styleConflict: '일부 스타일이 이미 설치되어 있어 파일을 건너뛰었습니다.',
  fileNameConflict: '같은 파일 이름의 다른 폰트가 있어 설치하지 않았습니다.',
  appeared: '설치하는 동안 같은 이름의 파일이 생겨 설치하지 않았습니다.',
} as const;

/**
 * The name is the first face's family, or the stored file name when that is empty.
 */
export function installedMessage(familyName: string): string {
  return `${familyName}을 설치했습니다.`;
}

/**
 * For an identical file already in place that was only registered again.
 */
export function reinstalledMessage(familyName: string): string {
  return `${familyName}을 다시 설치했습니다.`;
}
