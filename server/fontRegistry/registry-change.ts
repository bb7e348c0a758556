// Whether the installed fonts differ from the cached library.

// Not built yet: fails rather than claim an answer.
export async function hasFontRegistryChanged(): Promise<boolean> {
  throw new Error('폰트 변경 확인은 아직 지원하지 않습니다.');
}
