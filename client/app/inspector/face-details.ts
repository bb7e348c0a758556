// The Hangul counts, variation axes and layout features of one face, from the font service
// through the shared detail cache. The answer is checked field by field: what does not have the
// right shape is left out, so a screen never draws half a record.
import { useEffect, useState } from 'react';
import type { FaceDetails, HangulSetCount, LayoutFeature, NamedInstance, VariationAxis } from '../../../shared/records.js';
import { HANGUL_SET_IDS } from '../../../shared/hangul-sets.js';
import { fontDetailCache, FONT_DETAILS_REFRESHED_MESSAGE } from '../../library/font-detail-cache.js';
import { isAbortError } from '../../library/abortable-wait.js';
import { isPlainObject } from '../../state/new-font-marks.js';

/**
 * The path is also what the detail cache is asked with. Both names are encoded, so a space or an
 * ampersand in a family name cannot break up the query.
 */
export function faceDetailsPath(familyName: string, postscript: string): string {
  return `/api/font-face-details?name=${encodeURIComponent(familyName)}&postscript=${encodeURIComponent(postscript)}`;
}

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * NaN and the infinities are refused too, since they have the number type but cannot serve as a
 * count or an axis limit.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Anything but an array counts as an empty list. Entries that are not plain objects, or for which
 * keep returns null, are dropped, and the others keep their order.
 */
function listOf<T>(value: unknown, keep: (entry: Record<string, unknown>) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    const kept = isPlainObject(entry) ? keep(entry) : null;
    return kept ? [kept] : [];
  });
}

/**
 * Returns null only when the answer is not an object. An object with none of the expected fields
 * still gives a record, with empty texts and empty lists.
 */
export function readFaceDetails(answer: unknown): FaceDetails | null {
  if (!isPlainObject(answer)) return null;
  // The cast only satisfies the type checker; the includes test is what limits entries to known
  // sets, whose labels the badges look up.
  const hangul = listOf<HangulSetCount>(answer.hangul, (entry) =>
    HANGUL_SET_IDS.includes(entry.set as never) && isNumber(entry.total) && isNumber(entry.covered)
      ? { set: entry.set as HangulSetCount['set'], total: entry.total, covered: entry.covered }
      : null,
  );
  const axes = listOf<VariationAxis>(answer.axes, (entry) =>
    isText(entry.tag) && isText(entry.name) && isNumber(entry.min) && isNumber(entry.default) && isNumber(entry.max) && entry.min <= entry.max
      ? { tag: entry.tag, name: entry.name, min: entry.min, default: entry.default, max: entry.max }
      : null,
  );
  // A coordinate that is not a finite number is removed by itself and the instance stays. A
  // missing postscript becomes empty text.
  const instances = listOf<NamedInstance>(answer.instances, (entry) =>
    isText(entry.name) && isPlainObject(entry.coordinates)
      ? {
          name: entry.name,
          postscript: isText(entry.postscript) ? entry.postscript : '',
          coordinates: Object.fromEntries(Object.entries(entry.coordinates).filter((pair): pair is [string, number] => isNumber(pair[1]))),
        }
      : null,
  );
  // Unknown table names are filtered out without dropping the feature, so its tables may end up
  // empty.
  const features = listOf<LayoutFeature>(answer.features, (entry) =>
    isText(entry.tag) && Array.isArray(entry.tables)
      ? { tag: entry.tag, tables: entry.tables.filter((table): table is 'GSUB' | 'GPOS' => table === 'GSUB' || table === 'GPOS'), name: isText(entry.name) ? entry.name : '' }
      : null,
  );
  return {
    family: isText(answer.family) ? answer.family : '',
    postscript: isText(answer.postscript) ? answer.postscript : '',
    hangul,
    axes,
    instances,
    features,
  };
}

export type FaceDetailsState = { status: 'loading' } | { status: 'loaded'; details: FaceDetails } | { status: 'failed' };

// Asked again for every family and face; an answer for one no longer shown is dropped.
export function useFaceDetails(familyName: string, postscript: string): FaceDetailsState {
  // The answer is stored with the key it was asked for, so that a render can tell whether it
  // belongs to the face now shown.
  const [state, setState] = useState<{ key: string; value: FaceDetailsState }>({ key: '', value: { status: 'loading' } });
  // The null character keeps the two names apart: "A B" with "C" and "A" with "B C" would be the
  // same key if joined by a space.
  const key = `${familyName}\0${postscript}`;
  useEffect(() => {
    // Belongs to this run of the effect alone; the cleanup turns it off when the face changes or
    // the component goes away.
    let current = true;
    const ask = () =>
      fontDetailCache.get(faceDetailsPath(familyName, postscript)).then(
        (answer) => {
          const details = readFaceDetails(answer);
          if (current) setState({ key, value: details ? { status: 'loaded', details } : { status: 'failed' } });
        },
        (error: unknown) => {
          // Checked before asking again, so a face no longer shown starts no further request.
          if (!current) return;
          // A library reload turned the answer away; the face is still shown, so it is asked again.
          if (isAbortError(error) && (error as { message?: unknown }).message === FONT_DETAILS_REFRESHED_MESSAGE) void ask();
          else setState({ key, value: { status: 'failed' } });
        },
      );
    void ask();
    return () => {
      current = false;
    };
  }, [familyName, postscript, key]);
  // On the first render after a change of face the state still holds the previous answer. Its key
  // differs, so loading is returned and the old details are never drawn under the new face.
  return state.key === key ? state.value : { status: 'loading' };
}
