// The two application scripts run as they are, inside small object models of Illustrator and
// Photoshop built here: documents, selections, text frames, groups, plug-in items, stories, a font
// table and objects whose setters throw.
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { illustratorScript } from './illustrator-script.js';
import { photoshopScript } from './photoshop-script.js';

/**
 * The application scripts end by calling themselves with a top-level `arguments`, so the argument
 * list is supplied as a global of the new context. The value of that final call is the completion
 * value of the script, which becomes the result code returned here. The timeout makes an endless
 * loop in a script throw instead of hanging the run.
 */
function runScript(script: string, globals: Record<string, unknown>, args: string[]): unknown {
  const context = vm.createContext({ ...globals, arguments: args });
  return vm.runInContext(script, context, { timeout: 2000 });
}

// Illustrator --------------------------------------------------------------------------------

interface Font {
  name: string;
}

/**
 * `contents` and `font` hold what a script last wrote, so tests read results straight from the
 * record. `parent` is `unknown` because a frame can hang from a layer, a group, a plug-in item or
 * a deliberately broken chain.
 */
interface Frame {
  typename: 'TextFrame' | 'TextRange' | 'LegacyTextItem';
  parent: unknown;
  contents: string;
  font: Font | null;
}

/**
 * Both models look faces up in this one list, so a name outside it, such as Missing-Face, is
 * unknown to either application.
 */
const FONTS: Font[] = [{ name: 'Alpha-Regular' }, { name: 'Beta-Bold' }];

/**
 * Builds a fresh document for each test. The object kinds are plain records told apart by
 * `typename`, which is what the script branches on; `run` executes the real script against them,
 * and repeated runs on one model see the changes of earlier ones.
 */
function makeIllustrator() {
  const documentNode: Record<string, unknown> = { typename: 'Document' };
  const layer = { typename: 'Layer', parent: documentNode };
  // Frames listed by the stories; hidden ones only once the document has another text frame.
  const storyFrames: Frame[] = [];
  const hiddenFrames: Frame[] = [];
  // Entries stay here after removal, with `removed` set, so a test can tell "never added" from
  // "added and cleaned up".
  const temporaryFrames: Array<{ removed: boolean }> = [];
  let redraws = 0;

  // A failing setter throws before it stores anything, so the record keeps its null font and the
  // script counts one failure.
  function fontSetter(fails: boolean) {
    return (owner: Frame) => ({
      set textFont(font: Font) {
        if (fails) throw new Error('The text is locked');
        owner.font = font;
      },
    });
  }

  // A text frame whose text and font are kept on the record the test reads.
  function frame(options: { parent?: unknown; failsFont?: boolean; inStory?: boolean; hidden?: boolean } = {}): Frame {
    const attributes = fontSetter(options.failsFont ?? false);
    const record: Frame = { typename: 'TextFrame', parent: options.parent ?? layer, contents: 'old', font: null };
    // Each read yields a new range object, but its setters write to the shared record. The script
    // sets `contents` on a TextFrame directly, so the range's own `contents` setter matters for
    // other kinds, such as the legacy item.
    Object.defineProperty(record, 'textRange', {
      get: () => ({
        characterAttributes: attributes(record),
        set contents(text: string) {
          record.contents = text;
        },
      }),
    });
    // `hidden` wins over `inStory`. A frame with `inStory: false` goes in neither list and can be
    // reached only through the selection.
    if (options.hidden) hiddenFrames.push(record);
    else if (options.inStory ?? true) storyFrames.push(record);
    return record;
  }

  function textRange(options: { failsFont?: boolean } = {}): Frame {
    const record: Frame = { typename: 'TextRange', parent: layer, contents: 'old', font: null };
    Object.defineProperty(record, 'characterAttributes', { get: () => fontSetter(options.failsFont ?? false)(record) });
    return record;
  }

  // An object of another kind that carries a text range (as a legacy text item does).
  function legacyText(): Frame {
    // Changing the type name sends the item to the script's last branch, which accepts whatever
    // offers a text range.
    const record = frame({ inStory: false });
    record.typename = 'LegacyTextItem';
    return record;
  }

  // Reparents every item to the new group, replacing the parent it was created with, so that
  // upward walks agree with `pageItems`.
  function group(items: Array<Record<string, unknown> | Frame>, parent: unknown = layer) {
    const node = { typename: 'GroupItem', parent, pageItems: items };
    for (const item of items) item.parent = node;
    return node;
  }

  const path = (parent: unknown = layer) => ({ typename: 'PathItem', parent });
  const plugin = () => ({ typename: 'PluginItem', parent: layer });

  documentNode.selection = [];
  // Computed on each read, because the script enumerates the stories once before and once after
  // adding its temporary frame, and the second pass must see the hidden frames. Each frame forms a
  // story of its own, and the temporary frame itself is not listed.
  Object.defineProperty(documentNode, 'stories', {
    get: () => {
      const frames = temporaryFrames.some((temporary) => !temporary.removed) ? [...storyFrames, ...hiddenFrames] : storyFrames;
      return frames.map((item) => ({ textFrames: [item] }));
    },
  });
  Object.assign(documentNode, {
    textFrames: {
      add() {
        const temporary = { typename: 'TextFrame', parent: layer, removed: false, remove: () => (temporary.removed = true) };
        temporaryFrames.push(temporary);
        return temporary;
      },
    },
  });

  const documents: unknown[] = [documentNode];
  const app = {
    documents,
    activeDocument: documentNode,
    textFonts: {
      // An unknown name throws rather than returning null; the script catches that and answers
      // FONT_NOT_FOUND.
      getByName(name: string) {
        const found = FONTS.find((font) => font.name === name);
        if (!found) throw new Error('No such element');
        return found;
      },
    },
    redraw: () => (redraws += 1),
  };

  return {
    app,
    layer,
    frame,
    textRange,
    legacyText,
    group,
    path,
    plugin,
    temporaryFrames,
    select: (selection: unknown) => (documentNode.selection = selection),
    // Empties the same array that `app.documents` refers to, so the script sees a length of 0.
    closeDocuments: () => documents.splice(0),
    // A function, since a plain property would keep the count as it stood when the model was
    // built.
    redraws: () => redraws,
    run: (postscript = 'Alpha-Regular', replacement = '', replace = '0') => runScript(illustratorScript, { app }, [postscript, replacement, replace]),
  };
}

describe('illustratorScript', () => {
  it('answers the empty cases before touching any text', () => {
    const model = makeIllustrator();
    const frame = model.frame();
    model.select(null);
    expect(model.run()).toBe('NO_SELECTION');
    model.select([]);
    expect(model.run()).toBe('NO_SELECTION');
    // The selection is valid here, so only the face can stop the run; the script looks it up
    // before it visits any object.
    model.select([frame]);
    expect(model.run('Missing-Face')).toBe('FONT_NOT_FOUND');
    expect(frame.font).toBeNull();
    model.closeDocuments();
    expect(model.run()).toBe('NO_DOCUMENT');
  });

  it('applies to the frames of a group and passes over its path', () => {
    const model = makeIllustrator();
    const first = model.frame();
    const second = model.frame();
    const shape = model.path();
    model.select([model.group([first, shape, second])]);
    expect(model.run('Beta-Bold')).toBe('APPLIED:2');
    expect([first.font?.name, second.font?.name]).toEqual(['Beta-Bold', 'Beta-Bold']);
    expect(shape).not.toHaveProperty('font');
    expect(model.redraws()).toBe(1);
  });

  // With failures [false, true], one frame is applied and one fails, giving PARTIALLY_APPLIED:1
  // and one redraw. With [true, true] nothing is applied, so there is no redraw.
  it.each([
    ['one of two frames failing', [false, true], 'PARTIALLY_APPLIED:1'],
    ['every frame failing', [true, true], 'TEXT_APPLY_FAILED'],
  ])('counts failures: %s', (_case, failures, expected) => {
    const model = makeIllustrator();
    model.select(failures.map((failsFont) => model.frame({ failsFont })));
    expect(model.run()).toBe(expected);
    expect(model.redraws()).toBe(expected.startsWith('PARTIALLY') ? 1 : 0);
  });

  it('replaces the text of a single selected text range as it comes, line breaks included', () => {
    const model = makeIllustrator();
    const range = model.textRange();
    // Passed bare, not in an array: the range has a `typename`, so the script treats it as one
    // object and not as a list.
    model.select(range);
    expect(model.run('Alpha-Regular', 'Two\nlines', '1')).toBe('APPLIED:1');
    expect(range).toMatchObject({ contents: 'Two\nlines', font: { name: 'Alpha-Regular' } });
  });

  it('replaces text only when told to, in frames and in other objects that hold a text range', () => {
    const model = makeIllustrator();
    const frame = model.frame();
    const legacy = model.legacyText();
    model.select([frame, legacy]);
    expect(model.run('Alpha-Regular', 'New text', '0')).toBe('APPLIED:2');
    expect([frame.contents, legacy.contents]).toEqual(['old', 'old']);
    // The script's record of visited objects lasts for one run only, so the second run handles
    // both items again and counts 2.
    expect(model.run('Alpha-Regular', 'New text', '1')).toBe('APPLIED:2');
    expect([frame.contents, legacy.contents]).toEqual(['New text', 'New text']);
  });

  it('handles each object once, however often the selection reaches it', () => {
    const model = makeIllustrator();
    const frame = model.frame();
    model.select([frame, model.group([frame]), frame]);
    expect(model.run()).toBe('APPLIED:1');
  });

  it('finds the text of a plug-in object through the stories, deep inside it', () => {
    const model = makeIllustrator();
    const effect = model.plugin();
    const inner = model.group([], effect);
    const deep = model.frame({ parent: inner });
    // The walk up from `deep` meets `inner`, then `effect`, and matches on its second step. The
    // first enumeration already finds the frame, hence no temporary one.
    model.select([effect]);
    expect(model.run()).toBe('APPLIED:1');
    expect(deep.font?.name).toBe('Alpha-Regular');
    expect(model.temporaryFrames).toHaveLength(0);
  });

  it('makes a story inside an effect visible with a temporary frame, and removes that frame', () => {
    const model = makeIllustrator();
    const effect = model.plugin();
    const hidden = model.frame({ parent: effect, hidden: true });
    model.select([effect]);
    expect(model.run()).toBe('APPLIED:1');
    expect(hidden.font?.name).toBe('Alpha-Regular');
    // The script collects the frames while the temporary one exists and applies the face after
    // removing it.
    expect(model.temporaryFrames).toEqual([expect.objectContaining({ removed: true })]);
  });

  it('counts a plug-in object whose text cannot be reached', () => {
    const model = makeIllustrator();
    const effect = model.plugin();
    // Frames elsewhere: one under a layer, one whose parents go round in a ring, one whose parent
    // cannot be read. None of them belongs to the effect, and the walk ends for each.
    model.frame();
    // Two groups that are each other's parent never lead to a layer or document; the script's
    // limit of 64 steps ends that walk.
    const ringA: Record<string, unknown> = { typename: 'GroupItem' };
    const ringB: Record<string, unknown> = { typename: 'GroupItem', parent: ringA };
    ringA.parent = ringB;
    model.frame({ parent: ringA });
    const broken = model.frame();
    Object.defineProperty(broken, 'parent', {
      get: () => {
        throw new Error('no parent');
      },
    });
    model.select([effect]);
    expect(model.run()).toBe('PLUGIN_SELECTION');
    expect(model.temporaryFrames).toEqual([expect.objectContaining({ removed: true })]);

    // The effect still counts as unreached while the new frame is applied, so the result is
    // partial with a count of 1.
    model.select([effect, model.frame()]);
    expect(model.run()).toBe('PARTIALLY_APPLIED:1');
  });

  it('counts a failure when the temporary frame cannot be added', () => {
    const model = makeIllustrator();
    // The throw leaves no temporary frame to remove and reaches the script's outer catch, so it
    // counts as a failure and not as an unreachable plug-in object.
    (model.app.activeDocument as { textFrames: { add: () => never } }).textFrames.add = () => {
      throw new Error('The document is locked');
    };
    model.select([model.plugin()]);
    expect(model.run()).toBe('TEXT_APPLY_FAILED');
  });

  it('finds no editable text in paths and outlined type', () => {
    const model = makeIllustrator();
    model.select([model.path(), model.group([model.path()])]);
    expect(model.run()).toBe('NO_TEXT_SELECTION');
  });
});

// Photoshop --------------------------------------------------------------------------------------

const LayerKind = { NORMAL: 'LayerKind.NORMAL', TEXT: 'LayerKind.TEXT' };

/**
 * By default there is one document with a text layer active. `activeDocument` exists even when
 * `documents` is 0, so the length is the only sign that nothing is open.
 */
function makePhotoshop(options: { documents?: number; layer?: 'text' | 'normal' | 'none' } = {}) {
  const calls: string[] = [];
  const textItem = {
    contents: 'old',
    fontName: 'Old-Face',
    // Assigning an unknown face throws and leaves `fontName` alone. This model has no font table,
    // so that throw is the only way a script can learn the face is absent.
    set font(name: string) {
      if (!FONTS.some((font) => font.name === name)) throw new Error('The font is not available');
      textItem.fontName = name;
    },
  };
  const activeDocument = {
    get activeLayer() {
      if (options.layer === 'none') throw new Error('No such element');
      return { kind: options.layer === 'normal' ? LayerKind.NORMAL : LayerKind.TEXT, textItem };
    },
  };
  const app = {
    documents: { length: options.documents ?? 1 },
    activeDocument,
    bringToFront: () => calls.push('bringToFront'),
  };
  return {
    calls,
    textItem,
    run: (postscript: string, replacement = '', replace = '0') => runScript(photoshopScript, { app, LayerKind }, [postscript, replacement, replace]),
  };
}

describe('photoshopScript', () => {
  it.each([
    ['no document', { documents: 0 }, 'NO_DOCUMENT'],
    ['a layer that is not text', { layer: 'normal' as const }, 'NO_TEXT_LAYER'],
    ['no active layer', { layer: 'none' as const }, 'NO_TEXT_LAYER'],
  ])('brings Photoshop to the front and answers %s', (_case, options, expected) => {
    const model = makePhotoshop(options);
    // Replacement is switched on, so the unchanged contents checked below show that the script
    // answered before writing any text.
    expect(model.run('Alpha-Regular', 'x', '1')).toBe(expected);
    expect(model.calls).toEqual(['bringToFront']);
    expect(model.textItem.contents).toBe('old');
  });

  it.each([
    ['LF', 'First\nSecond'],
    ['CR LF', 'First\r\nSecond'],
  ])('turns two lines separated by %s into two paragraphs', (_case, replacement) => {
    const model = makePhotoshop();
    expect(model.run('Beta-Bold', replacement, '1')).toBe('APPLIED:1');
    // Both LF and CR LF must become a single CR, Photoshop's paragraph break; converting the two
    // characters of CR LF separately would leave an empty paragraph between the lines.
    expect(model.textItem).toMatchObject({ contents: 'First\rSecond', fontName: 'Beta-Bold' });
  });

  it('keeps the text unless told to replace it, and answers FONT_NOT_FOUND for a face it lacks', () => {
    const model = makePhotoshop();
    expect(model.run('Alpha-Regular', 'New', '0')).toBe('APPLIED:1');
    expect(model.textItem).toMatchObject({ contents: 'old', fontName: 'Alpha-Regular' });
    expect(model.run('Missing-Face')).toBe('FONT_NOT_FOUND');
    // The face from the first run remains, so the failed request changed nothing.
    expect(model.textItem.fontName).toBe('Alpha-Regular');
  });
});
