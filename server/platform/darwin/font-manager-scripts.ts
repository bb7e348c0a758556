// The font manager scripts in JavaScript for Automation. Each writes one JSON value on standard
// output as UTF-8 (what osascript prints as a script's result depends on the locale, and Korean
// family names must survive a non-UTF-8 one). The file path is the last argument, whether or not
// the scripting host passes the "--" before it.

const OUTPUT = String.raw`
function writeTo(handle, text) {
  var data = $(text).dataUsingEncoding($.NSUTF8StringEncoding);
  handle.writeData(data);
}

function answer(value) {
  writeTo($.NSFileHandle.fileHandleWithStandardOutput, JSON.stringify(value) + '\n');
  return '';
}

function diagnose(text) {
  try {
    writeTo($.NSFileHandle.fileHandleWithStandardError, String(text).replace(/\s+/g, ' ') + '\n');
  } catch (error) {
    // Nowhere left to say it.
  }
}
`;

const FILE_URL = String.raw`
function fileURL(argv) {
  var filePath = argv && argv.length ? String(argv[argv.length - 1]) : '';
  if (!filePath || filePath === '--') return null;
  return ObjC.castObjectToRef($.NSURL.fileURLWithPath(filePath));
}

// The bridge leaves a constant it does not know undefined, and an undefined scope is scope 0, in
// which every registration fails; the deprecated name and then the value itself stand in.
function constant(name) {
  try {
    var value = $[name];
    return typeof value === 'number' ? value : null;
  } catch (error) {
    return null;
  }
}

function persistentScope() {
  var scope = constant('kCTFontManagerScopePersistent');
  if (scope === null) scope = constant('kCTFontManagerScopeUser');
  return scope === null ? 2 : scope;
}

function processScope() {
  var scope = constant('kCTFontManagerScopeProcess');
  return scope === null ? 1 : scope;
}

function errorCode(errorRef) {
  var error;
  try {
    error = errorRef[0];
  } catch (failure) {
    return 0;
  }
  if (!error) return 0;
  try {
    var object = ObjC.castRefToObject(error);
    if (object && !object.isNil()) return Number(object.code) || 0;
  } catch (failure) {
    // Read through Core Foundation below.
  }
  try {
    return Number($.CFErrorGetCode(error)) || 0;
  } catch (failure) {
    return 0;
  }
}

// Whether the font manager took the file, and the code of its error when it did not.
function registerFonts(url, scope) {
  var errorRef = Ref();
  try {
    var registered = !!$.CTFontManagerRegisterFontsForURL(url, scope, errorRef);
    return { registered: registered, error: registered ? 0 : errorCode(errorRef) };
  } catch (failure) {
    diagnose('registration failed: ' + failure);
    return { registered: false, error: 0 };
  }
}

function textOf(ref) {
  if (!ref) return '';
  var value = ObjC.unwrap(ObjC.castRefToObject(ref));
  return typeof value === 'string' ? value : '';
}

function listOf(ref) {
  if (!ref) return [];
  var value = ObjC.deepUnwrap(ObjC.castRefToObject(ref));
  return Array.isArray(value) ? value : [];
}

// The PostScript names of the faces the file holds, read from the file itself.
function filePostScripts(url) {
  var names = [];
  try {
    var descriptors = ObjC.castRefToObject($.CTFontManagerCreateFontDescriptorsFromURL(url));
    var count = descriptors && !descriptors.isNil() ? Number(descriptors.count) : 0;
    for (var i = 0; i < count; i++) {
      var descriptor = ObjC.castObjectToRef(descriptors.objectAtIndex(i));
      var name = textOf($.CTFontDescriptorCopyAttribute(descriptor, $.kCTFontNameAttribute));
      if (name && names.indexOf(name) < 0) names.push(name);
    }
  } catch (failure) {
    diagnose('the faces of the file could not be read: ' + failure);
  }
  return names;
}

function listedPostScripts() {
  try {
    return listOf($.CTFontManagerCopyAvailablePostScriptNames());
  } catch (failure) {
    return ObjC.deepUnwrap($.NSFontManager.sharedFontManager.availableFonts) || [];
  }
}
`;

// Registers the file's fonts for this script's own process only, which fails for a file the
// font manager cannot use, and takes them away again.
export const fontValidationScript = String.raw`
ObjC.import('Foundation');
ObjC.import('CoreText');
${OUTPUT}
${FILE_URL}
function run(argv) {
  var url = fileURL(argv);
  if (!url) return answer({ valid: false, error: 0 });
  var outcome = registerFonts(url, processScope());
  if (!outcome.registered) return answer({ valid: false, error: outcome.error });
  try {
    $.CTFontManagerUnregisterFontsForURL(url, processScope(), Ref());
  } catch (error) {
    // The process ends at once; its registrations go with it.
  }
  return answer({ valid: true, error: 0 });
}
`;

// Registers the file's fonts for the current user, for every application and later logins, then
// says which of the file's faces the font manager still does not list.
export const fontRegistrationScript = String.raw`
ObjC.import('Foundation');
ObjC.import('CoreText');
ObjC.import('AppKit');
${OUTPUT}
${FILE_URL}
function run(argv) {
  var url = fileURL(argv);
  if (!url) return answer({ registered: false, error: 0, postscripts: [], missing: [] });
  var outcome = registerFonts(url, persistentScope());
  var postscripts = filePostScripts(url);
  var listed = listedPostScripts();
  var missing = [];
  for (var i = 0; i < postscripts.length; i++) {
    if (listed.indexOf(postscripts[i]) < 0) missing.push(postscripts[i]);
  }
  return answer({ registered: outcome.registered, error: outcome.error, postscripts: postscripts, missing: missing });
}
`;

// Every PostScript name the font manager lists, once each, without hidden faces, sorted.
export const installedPostScriptsSnapshotScript = String.raw`
ObjC.import('Foundation');
ObjC.import('AppKit');
${OUTPUT}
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
  return answer(names);
}
`;

// Every family the font manager lists with its visible faces' PostScript names, in its order.
export const fontRegistrySnapshotScript = String.raw`
ObjC.import('Foundation');
ObjC.import('AppKit');
${OUTPUT}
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
  return answer(snapshot);
}
`;
