// A stand-in for macOS's scripting host that runs our JavaScript for Automation scripts for real,
// against a small Objective-C bridge over a font world the test describes. Like the real host it
// prints a script's result in the locale's encoding (a non-UTF-8 locale loses non-ASCII text),
// while data written to a file handle reaches the stream byte for byte.
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface FakeFontFile {
  // The faces the file holds.
  postscripts: string[];
  // The font manager refuses the file with this error code.
  refuseWith?: number;
  // Registered already by the system (its faces are listed before we ask, and registering it
  // again is refused as already registered).
  active?: boolean;
  // A registration that reports success but leaves the faces unlisted.
  staysUnlisted?: boolean;
}

export interface FakeFontWorld {
  // Which scope constants the bridge knows; an older or newer system lacks one or the other.
  scopeConstants?: { persistent?: boolean; user?: boolean };
  families?: Record<string, unknown[][]>;
  files?: Record<string, FakeFontFile>;
}

const HOST_SOURCE = String.raw`
const fs = require('node:fs');
const world = JSON.parse(fs.readFileSync(process.env.FAKE_HOST_WORLD || __WORLD__, 'utf8'));
const logFile = __LOG__;
const log = (line) => fs.appendFileSync(logFile, line + '\n');
const args = process.argv.slice(2);
if (args[0] !== '-l' || args[1] !== 'JavaScript' || args[2] !== '-e') { process.stderr.write('unexpected arguments\n'); process.exit(2); }
const script = args[3];
const argv = args.slice(4);
const files = world.files || {};
const families = world.families || {};
const scopes = world.scopeConstants || { persistent: true, user: true };
const registered = new Set();
const wrap = (value) => ({ value, isNil: () => value === null || value === undefined });
const ObjC = {
  import: () => true,
  unwrap: (object) => object && object.value,
  deepUnwrap: (object) => object && object.value,
  castObjectToRef: (object) => object,
  castRefToObject: (ref) => ref,
};
function available() {
  const names = [];
  for (const members of Object.values(families)) for (const member of members) names.push(member[0]);
  for (const [filePath, file] of Object.entries(files)) {
    if (file.active || (registered.has(filePath) && !file.staysUnlisted)) names.push(...file.postscripts);
  }
  return names;
}
function register(url, scope, errorRef) {
  log('register ' + scope + ' ' + url.path);
  const file = files[url.path];
  const fail = (code) => { errorRef[0] = { isNil: () => false, code }; return false; };
  if (scope !== 1 && scope !== 2) return fail(0);
  if (!file) return fail(0);
  if (file.refuseWith) return fail(file.refuseWith);
  // The font manager refuses a second registration of a file it has already.
  if (scope === 2 && (file.active || registered.has(url.path))) return fail(105);
  if (scope === 2) registered.add(url.path);
  return 1;
}
const $ = Object.assign((text) => ({ dataUsingEncoding: (encoding) => (encoding === 4 ? Buffer.from(String(text), 'utf8') : null) }), {
  NSUTF8StringEncoding: 4,
  kCTFontManagerScopeProcess: 1,
  kCTFontNameAttribute: 'name-attribute',
  NSURL: { fileURLWithPath: (filePath) => ({ path: filePath }) },
  NSFileHandle: {
    fileHandleWithStandardOutput: { writeData: (data) => fs.writeSync(1, data) },
    fileHandleWithStandardError: { writeData: (data) => fs.writeSync(2, data) },
  },
  NSFontManager: {
    sharedFontManager: {
      availableFontFamilies: wrap(Object.keys(families)),
      availableMembersOfFontFamily: (name) => wrap(families[name]),
      get availableFonts() { return wrap(available()); },
    },
  },
  CTFontManagerRegisterFontsForURL: register,
  CTFontManagerUnregisterFontsForURL: (url, scope) => { log('unregister ' + scope + ' ' + url.path); return true; },
  CTFontManagerCreateFontDescriptorsFromURL: (url) => {
    const names = (files[url.path] || { postscripts: [] }).postscripts;
    return { isNil: () => false, count: names.length, objectAtIndex: (i) => ({ postscript: names[i] }) };
  },
  CTFontDescriptorCopyAttribute: (descriptor, attribute) => (attribute === 'name-attribute' ? wrap(descriptor.postscript) : null),
  CTFontManagerCopyAvailablePostScriptNames: () => wrap(available()),
});
if (scopes.persistent) $.kCTFontManagerScopePersistent = 2;
if (scopes.user) $.kCTFontManagerScopeUser = 2;
const Ref = () => [];
let result;
try {
  result = new Function('ObjC', '$', 'Ref', script + '\nreturn run(' + JSON.stringify(argv) + ');')(ObjC, $, Ref);
} catch (error) {
  process.stderr.write('execution error: ' + error.message + '\n');
  process.exit(1);
}
const locale = process.env.LC_ALL || process.env.LC_CTYPE || process.env.LANG || '';
const text = String(result === undefined ? '' : result);
fs.writeSync(1, /utf-?8/i.test(locale) ? text + '\n' : text.replace(/[^\x00-\x7f]/g, '?') + '\n');
`;

export interface FakeScriptingHost {
  path: string;
  // The registrations the scripts asked for, in order ("register 2 /path").
  calls: () => string[];
  setWorld: (world: FakeFontWorld) => void;
}

export function writeFakeScriptingHost(folder: string, world: FakeFontWorld = {}): FakeScriptingHost {
  const file = path.join(folder, 'osascript');
  const worldFile = path.join(folder, 'world.json');
  const logFile = path.join(folder, 'calls.log');
  const setWorld = (next: FakeFontWorld) => {
    writeFileSync(worldFile, JSON.stringify(next));
    writeFileSync(logFile, '');
  };
  setWorld(world);
  writeFileSync(file, `#!${process.execPath}\n${HOST_SOURCE.replace('__WORLD__', JSON.stringify(worldFile)).replace('__LOG__', JSON.stringify(logFile))}`);
  chmodSync(file, 0o755);
  return {
    path: file,
    calls: () => (existsSync(logFile) ? readFileSync(logFile, 'utf8').split('\n').filter(Boolean) : []),
    setWorld,
  };
}
