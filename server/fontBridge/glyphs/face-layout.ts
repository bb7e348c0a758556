// The variation axes, named instances and layout features of one face, read with fontkit in the
// glyph reader's child process. Every value is checked for its shape: fontkit hands on whatever a
// damaged table holds.
import type { Font } from 'fontkit';
import type { LayoutFeature, NamedInstance, VariationAxis } from '../../../shared/records.js';

export interface FaceLayout {
  axes: VariationAxis[];
  instances: NamedInstance[];
  features: LayoutFeature[];
}

// A table cannot hold more than this many of each, by its 16-bit counts.
const MAX_ENTRIES = 0xffff;
const MAX_NAME_LENGTH = 200;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value.slice(0, MAX_ENTRIES) : [];
}

// A name in English when the font has one, else in the first language it gives.
function localName(value: unknown): string {
  if (!isRecord(value)) return '';
  const texts = Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
  const name = texts.find(([language]) => language === 'en')?.[1] ?? texts[0]?.[1] ?? '';
  return name.trim().slice(0, MAX_NAME_LENGTH);
}

// fontkit keys the registered name ids by these words (15 is reserved and keeps its number), and
// keeps the ids from 256 on under "fontFeatures". A named instance may well use a registered one:
// the default instance is commonly named by id 2, the subfamily.
const REGISTERED_NAMES: readonly (string | null)[] = [
  'copyright', 'fontFamily', 'fontSubfamily', 'uniqueSubfamily', 'fullName', 'version', 'postscriptName', 'trademark',
  'manufacturer', 'designer', 'description', 'vendorURL', 'designerURL', 'license', 'licenseURL', null,
  'preferredFamily', 'preferredSubfamily', 'compatibleFull', 'sampleText', 'postscriptCIDFontName', 'wwsFamilyName', 'wwsSubfamilyName',
];

function nameById(face: Font, nameId: unknown): string {
  if (typeof nameId !== 'number' || !Number.isInteger(nameId) || nameId <= 0) return '';
  const records = isRecord(face.name) ? face.name.records : undefined;
  if (!isRecord(records)) return '';
  if (nameId >= 256) return localName(isRecord(records.fontFeatures) ? records.fontFeatures[String(nameId)] : undefined);
  return localName(records[REGISTERED_NAMES[nameId] ?? String(nameId)]);
}

const TAG = /^[\x20-\x7e]{4}$/;

function readAxes(face: Font): { axes: VariationAxis[]; instances: NamedInstance[] } {
  const fvar = face.fvar;
  if (!isRecord(fvar)) return { axes: [], instances: [] };
  const axes: VariationAxis[] = [];
  for (const axis of listOf(fvar.axis)) {
    if (!isRecord(axis) || typeof axis.axisTag !== 'string' || !TAG.test(axis.axisTag)) continue;
    axes.push({
      tag: axis.axisTag,
      name: localName(axis.name) || nameById(face, axis.nameID) || axis.axisTag,
      min: finite(axis.minValue),
      default: finite(axis.defaultValue),
      max: finite(axis.maxValue),
    });
  }
  const instances: NamedInstance[] = [];
  for (const instance of listOf(fvar.instance)) {
    if (!isRecord(instance)) continue;
    const coord = listOf(instance.coord);
    const coordinates: Record<string, number> = {};
    axes.forEach((axis, index) => {
      coordinates[axis.tag] = finite(coord[index]);
    });
    const name = localName(instance.name) || nameById(face, instance.nameID);
    if (name) instances.push({ name, postscript: nameById(face, instance.postscriptNameID), coordinates });
  }
  return { axes, instances };
}

// The name a stylistic set (its nameID) or a character variant (its label's nameID) gives itself.
function featureNameId(feature: unknown): unknown {
  if (!isRecord(feature) || !isRecord(feature.featureParams)) return undefined;
  const params = feature.featureParams;
  return params.nameID ?? params.featUiLabelNameId;
}

function readFeatures(face: Font): LayoutFeature[] {
  const byTag = new Map<string, LayoutFeature>();
  for (const table of ['GSUB', 'GPOS'] as const) {
    const layout = face[table];
    if (!isRecord(layout)) continue;
    for (const entry of listOf(layout.featureList)) {
      if (!isRecord(entry) || typeof entry.tag !== 'string' || !TAG.test(entry.tag)) continue;
      let feature = byTag.get(entry.tag);
      if (!feature) {
        feature = { tag: entry.tag, tables: [], name: '' };
        byTag.set(entry.tag, feature);
      }
      if (!feature.tables.includes(table)) feature.tables.push(table);
      if (!feature.name && /^(ss|cv)\d\d$/.test(entry.tag)) feature.name = nameById(face, featureNameId(entry.feature));
    }
  }
  return [...byTag.values()].sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
}

// A table fontkit cannot decode counts as absent; the others are still given.
function orEmpty<T>(read: () => T, empty: T): T {
  try {
    return read();
  } catch {
    return empty;
  }
}

export function readFaceLayout(face: Font): FaceLayout {
  const { axes, instances } = orEmpty(() => readAxes(face), { axes: [], instances: [] });
  return { axes, instances, features: orEmpty(() => readFeatures(face), []) };
}
