// The font manager scripts in JavaScript for Automation. Each prints one JSON value as its result.
// The file path is the last argument, whether or not the scripting host passes the "--" before it.

const FILE_URL = String.raw`
function fileURL(argv) {
  var filePath = argv && argv.length ? String(argv[argv.length - 1]) : '';
  if (!filePath || filePath === '--') return null;
  return ObjC.castObjectToRef($.NSURL.fileURLWithPath(filePath));
}

function registerFonts(url, scope) {
  try {
    return $.CTFontManagerRegisterFontsForURL(url, scope, Ref()) === true;
  } catch (error) {
    return false;
  }
}
`;

// Registers the file's fonts for this script's own process only, which fails for a file the
// font manager cannot use, and takes them away again.
export const fontValidationScript = String.raw`
ObjC.import('Foundation');
ObjC.import('CoreText');
${FILE_URL}
function run(argv) {
  var url = fileURL(argv);
  if (!url || !registerFonts(url, $.kCTFontManagerScopeProcess)) return JSON.stringify({ valid: false });
  try {
    $.CTFontManagerUnregisterFontsForURL(url, $.kCTFontManagerScopeProcess, Ref());
  } catch (error) {
    // The process ends at once; its registrations go with it.
  }
  return JSON.stringify({ valid: true });
}
`;

// Registers the file's fonts for the current user, for every application and later logins.
export const fontRegistrationScript = String.raw`
ObjC.import('Foundation');
ObjC.import('CoreText');
${FILE_URL}
function run(argv) {
  var url = fileURL(argv);
  return JSON.stringify({ registered: !!url && registerFonts(url, $.kCTFontManagerScopeUser) });
}
`;

// Every PostScript name the font manager lists, once each, without hidden faces, sorted.
export const installedPostScriptsSnapshotScript = String.raw`
ObjC.import('AppKit');

function run() {
  var manager = $.NSFontManager.sharedFontManager;
  var families = ObjC.deepUnwrap(manager.availableFontFamilies) || [];
  var seen = {};
  var names = [];
  for (var i = 0; i < families.length; i++) {
    var members = ObjC.deepUnwrap(manager.availableMembersOfFontFamily(families[i])) || [];
    for (var j = 0; j < members.length; j++) {
      var postscript = members[j] && members[j][0];
      if (typeof postscript !== 'string' || !postscript || postscript.charAt(0) === '.') continue;
      if (Object.prototype.hasOwnProperty.call(seen, postscript)) continue;
      seen[postscript] = true;
      names.push(postscript);
    }
  }
  names.sort();
  return JSON.stringify(names);
}
`;

// Every family the font manager lists with its visible faces' PostScript names, in its order.
export const fontRegistrySnapshotScript = String.raw`
ObjC.import('AppKit');

function visible(name) {
  return typeof name === 'string' && name !== '' && name.charAt(0) !== '.';
}

function run() {
  var manager = $.NSFontManager.sharedFontManager;
  var families = ObjC.deepUnwrap(manager.availableFontFamilies) || [];
  var snapshot = [];
  for (var i = 0; i < families.length; i++) {
    var name = families[i];
    if (!visible(name)) continue;
    var members = ObjC.deepUnwrap(manager.availableMembersOfFontFamily(name)) || [];
    var styles = [];
    for (var j = 0; j < members.length; j++) {
      var postscript = members[j] && members[j][0];
      if (visible(postscript)) styles.push({ postscript: postscript });
    }
    if (styles.length > 0) snapshot.push({ name: name, styles: styles });
  }
  return JSON.stringify(snapshot);
}
`;
