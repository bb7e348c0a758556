// Applying a face to the text selected in Illustrator or Photoshop.

// Not built yet: fails rather than claim the face was applied.
export async function applyFont(_app: string, _postscript: string, _previewText = '', _replaceText = false): Promise<string> {
  throw new Error('Adobe 앱 적용은 아직 지원하지 않습니다.');
}
