// The script that runs inside Illustrator. Its engine knows only the oldest JavaScript (no let,
// no arrow functions, no Array indexOf), so it is written in that dialect. It is handed the
// PostScript name, the replacement text and "1" to replace or "0", and ends with one result code.
export const illustratorScript = `(function (args) {
  var postscript = String(args[0]);
  var replacement = args.length > 1 ? String(args[1]) : '';
  var replace = String(args[2]) === '1';
  var MAX_PARENT_STEPS = 64;

  if (!app.documents || app.documents.length === 0) return 'NO_DOCUMENT';
  var doc = app.activeDocument;
  var selection = doc.selection;

  // A text range selected with the type tool is one object, not a list; it has a length too.
  function isList(value) {
    if (Object.prototype.toString.call(value) === '[object Array]') return true;
    return value.typename === undefined && typeof value.length === 'number';
  }

  if (!selection || (isList(selection) && selection.length === 0)) return 'NO_SELECTION';

  var font = null;
  try {
    font = app.textFonts.getByName(postscript);
  } catch (error) {
    font = null;
  }
  if (!font) return 'FONT_NOT_FOUND';

  var applied = 0;
  var failed = 0;
  var plugins = 0;
  var visited = [];

  function seen(item) {
    for (var i = 0; i < visited.length; i += 1) {
      if (visited[i] === item) return true;
    }
    visited.push(item);
    return false;
  }

  // A parent that cannot be read ends the walk; so does the document or a layer.
  function liesInside(frame, target) {
    var node = frame;
    for (var step = 0; step < MAX_PARENT_STEPS; step += 1) {
      var parent;
      var type;
      try {
        parent = node.parent;
        if (!parent) return false;
        if (parent === target) return true;
        type = parent.typename;
      } catch (error) {
        return false;
      }
      if (type === 'Document' || type === 'Layer') return false;
      node = parent;
    }
    return false;
  }

  function framesInside(target) {
    var found = [];
    var stories = doc.stories;
    for (var s = 0; s < stories.length; s += 1) {
      var frames = stories[s].textFrames;
      for (var f = 0; f < frames.length; f += 1) {
        if (liesInside(frames[f], target)) found.push(frames[f]);
      }
    }
    return found;
  }

  function textRangeOf(item) {
    try {
      return item.textRange || null;
    } catch (error) {
      return null;
    }
  }

  function applyTo(item) {
    if (item === null || item === undefined || seen(item)) return;
    try {
      var type = item.typename;
      if (type === 'PluginItem') {
        var frames = framesInside(item);
        if (frames.length === 0) {
          // A story inside an effect shows in the enumeration only once the document has
          // another text frame.
          var temporary = null;
          try {
            temporary = doc.textFrames.add();
            frames = framesInside(item);
          } finally {
            if (temporary) {
              try {
                temporary.remove();
              } catch (ignored) {}
            }
          }
        }
        if (frames.length === 0) {
          plugins += 1;
          return;
        }
        for (var j = 0; j < frames.length; j += 1) applyTo(frames[j]);
      } else if (type === 'GroupItem') {
        var items = item.pageItems;
        for (var k = 0; k < items.length; k += 1) applyTo(items[k]);
      } else if (type === 'TextRange') {
        if (replace) item.contents = replacement;
        item.characterAttributes.textFont = font;
        applied += 1;
      } else if (type === 'TextFrame') {
        if (replace) item.contents = replacement;
        item.textRange.characterAttributes.textFont = font;
        applied += 1;
      } else {
        var range = textRangeOf(item);
        if (!range) return;
        if (replace) range.contents = replacement;
        range.characterAttributes.textFont = font;
        applied += 1;
      }
    } catch (error) {
      failed += 1;
    }
  }

  if (isList(selection)) {
    for (var n = 0; n < selection.length; n += 1) applyTo(selection[n]);
  } else {
    applyTo(selection);
  }

  if (applied > 0) {
    try {
      app.redraw();
    } catch (ignored) {}
    return (failed > 0 || plugins > 0 ? 'PARTIALLY_APPLIED:' : 'APPLIED:') + applied;
  }
  if (failed > 0) return 'TEXT_APPLY_FAILED';
  if (plugins > 0) return 'PLUGIN_SELECTION';
  return 'NO_TEXT_SELECTION';
})(arguments);
`;
