// The script that runs inside Photoshop, in the same old dialect as Illustrator's. Photoshop
// separates paragraphs with a lone CR, so the replacement's line breaks become CRs.
export const photoshopScript = `(function (args) {
  var postscript = String(args[0]);
  var replacement = (args.length > 1 ? String(args[1]) : '').replace(/\\r\\n|\\n/g, '\\r');
  var replace = String(args[2]) === '1';

  app.bringToFront();
  if (!app.documents || app.documents.length === 0) return 'NO_DOCUMENT';

  var layer = null;
  var isText = false;
  try {
    layer = app.activeDocument.activeLayer;
    isText = !!layer && layer.kind === LayerKind.TEXT;
  } catch (error) {
    isText = false;
  }
  if (!isText) return 'NO_TEXT_LAYER';

  try {
    if (replace) layer.textItem.contents = replacement;
    layer.textItem.font = postscript;
    return 'APPLIED:1';
  } catch (error) {
    return 'FONT_NOT_FOUND';
  }
})(arguments);
`;
