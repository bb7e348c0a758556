// The messages a font file inspection fails with; the installer shows them to the user as they are.
export const INSPECTION_MESSAGES = {
  unsupportedExtension: 'OTF, TTF, TTC 폰트 파일만 설치할 수 있습니다.',
  empty: '비어 있거나 손상된 폰트 파일입니다.',
  tooLarge: '폰트 파일은 100MB 이하만 설치할 수 있습니다.',
  collection: 'TTC 폰트 구성을 읽을 수 없습니다.',
  scaler: '지원하는 OpenType 또는 TrueType 글꼴이 아닙니다.',
  nameTable: '폰트 이름 정보를 읽을 수 없습니다.',
  family: '폰트 패밀리 정보를 읽을 수 없습니다.',
  damaged: '폰트 테이블이 손상되었습니다.',
} as const;
