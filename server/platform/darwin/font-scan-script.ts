// The family scan as JavaScript for Automation. It writes each event to standard output the
// moment it is made, so the service can show progress while the font manager is still working.
import { HANGUL_SET_IDS, hangulSetRanges } from '../../../shared/hangul-sets.js';

// The Hangul sets as ranges, made here: the scripting host has no EUC-KR decoder to derive them.
const HANGUL_SET_RANGES = JSON.stringify(Object.fromEntries(HANGUL_SET_IDS.map((set) => [set, hangulSetRanges(set)])));

export const fontScanScript = String.raw`
ObjC.import('AppKit');
ObjC.import('CoreText');
ObjC.import('Foundation');

var LATIN_SAMPLES = [0x41, 0x5a, 0x61, 0x7a];
var HANGUL_SAMPLES = [0xac00, 0xb098, 0xb2e4, 0xd55c, 0xd7a3];
var HANGUL = /[\u3131-\u318E\uAC00-\uD7A3]/;
var HANGUL_SET_RANGES = ${HANGUL_SET_RANGES};
var hangulSets = null;

// One character set per Hangul set, made once: each family then asks one superset question per set.
function hangulSetsOnce() {
  if (hangulSets) return hangulSets;
  hangulSets = {};
  for (var id in HANGUL_SET_RANGES) {
    var set = $.NSMutableCharacterSet.alloc.init;
    var ranges = HANGUL_SET_RANGES[id];
    for (var i = 0; i < ranges.length; i++) set.addCharactersInRange($.NSMakeRange(ranges[i][0], ranges[i][1] - ranges[i][0] + 1));
    hangulSets[id] = set;
  }
  return hangulSets;
}

// Left out when the system cannot answer, as a platform that cannot tell.
function hangulCoverage(characters) {
  try {
    var sets = hangulSetsOnce();
    var coverage = {};
    for (var id in sets) coverage[id] = !!characters.isSupersetOfSet(sets[id]);
    return coverage;
  } catch (error) {
    return null;
  }
}

function variationAxisCount(font) {
  try {
    var axes = ObjC.deepUnwrap(ObjC.castRefToObject($.CTFontCopyVariationAxes(ObjC.castObjectToRef(font))));
    return axes && axes.length > 0 ? axes.length : 0;
  } catch (error) {
    return 0;
  }
}

function writeTo(handle, text) {
  handle.writeData($(text).dataUsingEncoding($.NSUTF8StringEncoding));
}

function emit(event) {
  writeTo($.NSFileHandle.fileHandleWithStandardOutput, JSON.stringify(event) + '\n');
}

// The scan goes on without the path; the line says which face lost it, for whoever reads the log.
function diagnose(postscript, reason) {
  try {
    writeTo($.NSFileHandle.fileHandleWithStandardError, 'no path for ' + postscript + ': ' + String(reason).replace(/\s+/g, ' ') + '\n');
  } catch (error) {
    // Nowhere left to say it.
  }
}

function unwrapText(value) {
  var unwrapped = ObjC.unwrap(value);
  return typeof unwrapped === 'string' ? unwrapped : '';
}

function removeSuffix(value, suffix) {
  var whole = String(value || '').trim();
  var tail = String(suffix || '').trim();
  if (!tail || whole.length <= tail.length || whole.slice(whole.length - tail.length) !== tail) return whole;
  return whole.slice(0, whole.length - tail.length).trim();
}

function makeFont(postscript) {
  var font = $.NSFont.fontWithNameSize(postscript, 12);
  return !font || font.isNil() ? null : font;
}

function fontPath(postscript) {
  try {
    var font = makeFont(postscript);
    if (!font) {
      diagnose(postscript, 'the font manager cannot make the face');
      return '';
    }
    var url = ObjC.castRefToObject($.CTFontCopyAttribute(ObjC.castObjectToRef(font), $.kCTFontURLAttribute));
    if (!url || url.isNil()) {
      diagnose(postscript, 'the font has no file address');
      return '';
    }
    return unwrapText(url.path);
  } catch (error) {
    diagnose(postscript, error);
    return '';
  }
}

function coversAll(characters, samples) {
  for (var i = 0; i < samples.length; i++) {
    if (!characters.characterIsMember(samples[i])) return false;
  }
  return true;
}

function familyRecord(manager, family, styles) {
  var record = { name: family, localizedName: '', styles: styles, supportsLatin: false, supportsHangul: false };
  try {
    var first = styles[0];
    var font = makeFont(first.postscript);
    if (!font) return record;
    var characters = font.coveredCharacterSet;
    var latin = coversAll(characters, LATIN_SAMPLES);
    var hangul = coversAll(characters, HANGUL_SAMPLES);
    var localized = '';
    if (hangul) {
      var displayName = unwrapText(font.displayName);
      var familyFace = '';
      try {
        familyFace = unwrapText(manager.localizedNameForFamilyFace(family, first.name));
      } catch (error) {
        familyFace = '';
      }
      var rest = removeSuffix(removeSuffix(displayName, familyFace), first.name);
      if (HANGUL.test(rest) && rest !== familyFace) localized = rest;
    }
    record.supportsLatin = latin;
    record.supportsHangul = hangul;
    record.localizedName = localized;
    var coverage = hangulCoverage(characters);
    if (coverage) record.hangulCoverage = coverage;
    var axes = variationAxisCount(font);
    if (axes > 0) record.variationAxisCount = axes;
  } catch (error) {
    record.supportsLatin = false;
    record.supportsHangul = false;
    record.localizedName = '';
  }
  return record;
}

function familyStyles(manager, family) {
  var members;
  try {
    members = ObjC.deepUnwrap(manager.availableMembersOfFontFamily(family)) || [];
  } catch (error) {
    members = [];
  }
  var styles = [];
  for (var i = 0; i < members.length; i++) {
    var member = members[i] || [];
    var postscript = typeof member[0] === 'string' ? member[0] : '';
    if (!postscript || postscript.charAt(0) === '.') continue;
    var weight = typeof member[2] === 'number' ? member[2] : 0;
    var traits = typeof member[3] === 'number' ? member[3] : 0;
    styles.push({
      postscript: postscript,
      name: typeof member[1] === 'string' && member[1] ? member[1] : 'Regular',
      weight: weight || 5,
      traits: traits || 0,
      path: fontPath(postscript),
    });
  }
  return styles;
}

function run() {
  var manager = $.NSFontManager.sharedFontManager;
  var families = ObjC.deepUnwrap(manager.availableFontFamilies) || [];
  var total = families.length;
  emit({ type: 'start', total: total });
  for (var i = 0; i < total; i++) {
    var family = String(families[i]);
    var styles = familyStyles(manager, family);
    var font = styles.length > 0 && family.charAt(0) !== '.' ? familyRecord(manager, family, styles) : null;
    emit({ type: 'family', processed: i + 1, total: total, font: font });
  }
  return '';
}
`;
