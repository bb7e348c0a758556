// A variable face's axes with a slider each and its named instances, and the face's layout
// features with a switch each, all driving one live specimen through font-variation-settings and
// font-feature-settings. Names read from the font are shown as the font gives them.
import { useMemo, useState } from 'react';
import type { FaceDetails, LayoutFeature, VariationAxis } from '../../../shared/records.js';
import { formatNumber } from '../../shared/i18n/index.js';
import { FEATURES_ON_BY_DEFAULT, featureLabel, fontFeatureSettings, fontVariationSettings } from './feature-names.js';
import './inspector-type-depth.css';

/**
 * The font family must name the loaded preview face, because the axis and feature settings act on
 * whatever font the specimen is drawn in.
 */
export interface InspectorAxesAndFeaturesProps {
  details: FaceDetails;
  specimen: string;
  fontFamily: string;
  // The shown face's style name: a named instance of that name sets where the sliders start.
  faceName?: string;
}

/**
 * A weight axis from 100 to 900 moves in whole units. An axis from 0 to 1 would have only its two
 * ends that way, so ranges under 20 move by hundredths; a range of exactly 20 still gets 1.
 */
function axisStep(axis: VariationAxis): number {
  return axis.max - axis.min >= 20 ? 1 : 0.01;
}

/**
 * Builds a new map on each call, so resetting gives React a new reference and the specimen is
 * drawn again.
 */
function defaults(axes: readonly VariationAxis[]): Map<string, number> {
  return new Map(axes.map((axis) => [axis.tag, axis.default]));
}

/**
 * Fills in the axes an instance leaves out. With defaults of 400 for wght and 100 for wdth, the
 * coordinates { wght: 700 } give 700 and 100. A coordinate of 0 is kept, since ?? replaces only
 * null and undefined.
 */
function atCoordinates(axes: readonly VariationAxis[], coordinates: Record<string, number>): Map<string, number> {
  return new Map(axes.map((axis) => [axis.tag, coordinates[axis.tag] ?? axis.default]));
}

/**
 * Holds no state: the slider shows the value it is given and reports a move upwards. The input
 * delivers text, which is turned into a number before it reaches the map.
 */
function AxisRow({ axis, value, onChange }: { axis: VariationAxis; value: number; onChange: (value: number) => void }) {
  return (
    <li className="inspector-axis">
      <div className="inspector-axis-heading">
        <span className="inspector-axis-name" translate="no">
          {axis.name}
        </span>
        <span className="inspector-tag" translate="no">
          {axis.tag}
        </span>
        <output className="inspector-axis-value" translate="no">
          {formatNumber(value)}
        </output>
      </div>
      <input
        type="range"
        className="inspector-axis-slider"
        min={axis.min}
        max={axis.max}
        step={axisStep(axis)}
        value={value}
        aria-label={`${axis.name} (${axis.tag})`}
        data-axis={axis.tag}
        onChange={(event) => onChange(Number(event.currentTarget.value))}
      />
      <p className="inspector-axis-range">
        <span>최소</span> <span translate="no">{formatNumber(axis.min)}</span> · <span>기본</span> <span translate="no">{formatNumber(axis.default)}</span> ·{' '}
        <span>최대</span> <span translate="no">{formatNumber(axis.max)}</span>
      </p>
    </li>
  );
}

/**
 * The tag is shown for every feature, while label, number and the font's own name appear only when
 * there is one. The spaces inside the strings keep these parts separate when the label is read out
 * as one text.
 */
function FeatureRow({ feature, on, onToggle }: { feature: LayoutFeature; on: boolean; onToggle: (on: boolean) => void }) {
  const { label, number } = featureLabel(feature.tag);
  return (
    <li className="inspector-feature">
      <label className="inspector-feature-label">
        <input type="checkbox" checked={on} data-feature={feature.tag} onChange={(event) => onToggle(event.currentTarget.checked)} />{' '}
        <span className="inspector-tag" translate="no">
          {feature.tag}
        </span>
        {label ? <span className="inspector-feature-name">{` ${label}`}</span> : null}
        {number ? <span translate="no">{` ${number}`}</span> : null}
        {feature.name ? (
          <span className="inspector-feature-own-name" translate="no">
            {` ${feature.name}`}
          </span>
        ) : null}
      </label>
    </li>
  );
}

/**
 * Sliders, instance buttons and the reset all write to values, and the switches write to changed;
 * the specimen's style is derived from both. The starting values are taken on mount only, so later
 * props do not move the sliders, whereas a remount starts again from the new face.
 */
export function InspectorAxesAndFeatures({ details, specimen, fontFamily, faceName = '' }: InspectorAxesAndFeaturesProps) {
  const { axes, instances, features } = details;
  // Where a system lists the instances as the family's styles, the shown one is an instance.
  const [values, setValues] = useState(() => {
    // Matched by exact name; when no instance has it, every axis starts at its default.
    const shown = instances.find((instance) => instance.name === faceName);
    return shown ? atCoordinates(axes, shown.coordinates) : defaults(axes);
  });
  // Only the features turned away from their default; the rest are left to the browser.
  const [changed, setChanged] = useState<ReadonlyMap<string, boolean>>(new Map());
  // The updates below replace the maps instead of changing them, so comparing references is enough
  // to notice a new setting.
  const style = useMemo(
    () => ({ fontFamily, fontVariationSettings: fontVariationSettings(values), fontFeatureSettings: fontFeatureSettings(changed) }),
    [fontFamily, values, changed],
  );
  // Stands after the hooks, because React needs the same hooks in the same order on every render.
  // Named instances alone draw nothing, since they only set axes.
  if (axes.length === 0 && features.length === 0) return null;

  // Copies before setting: with the same map changed in place, React would see an equal reference
  // and skip the redraw.
  const setAxis = (tag: string, value: number) => setValues((current) => new Map(current).set(tag, value));
  const toggle = (tag: string, on: boolean) =>
    setChanged((current) => {
      const next = new Map(current);
      // Back at its default, a feature loses its entry. One that is on by default is stored as
      // false when switched off and removed when switched on again; one that is off by default is
      // stored as true, then removed.
      if (on === FEATURES_ON_BY_DEFAULT.has(tag)) next.delete(tag);
      else next.set(tag, on);
      return next;
    });
  // True when every axis stands where the instance puts it, with a missing coordinate read as the
  // default, just as atCoordinates fills it. Moving one slider away releases the button, and
  // moving it back presses it again.
  const atInstance = (coordinates: Record<string, number>) => axes.every((axis) => (coordinates[axis.tag] ?? axis.default) === values.get(axis.tag));

  return (
    <section className="inspector-type-depth">
      <h3 className="inspector-section-heading">
        <span>실시간 미리보기</span>
      </h3>
      <p className="inspector-live-specimen" translate="no" style={style}>
        {specimen}
      </p>

      {axes.length > 0 ? (
        <div className="inspector-axes">
          <h3 className="inspector-section-heading">
            <span>가변 축</span>
            <span className="inspector-count">{`${axes.length}개`}</span>
            <button type="button" className="inspector-text-button" onClick={() => setValues(defaults(axes))}>
              기본값으로
            </button>
          </h3>
          <ul className="inspector-axis-list">
            {axes.map((axis) => (
              <AxisRow key={axis.tag} axis={axis} value={values.get(axis.tag) ?? axis.default} onChange={(value) => setAxis(axis.tag, value)} />
            ))}
          </ul>
          {instances.length > 0 ? (
            <div className="inspector-instances" role="group" aria-label="이름 있는 인스턴스">
              {instances.map((instance) => (
                <button
                  key={`${instance.name}:${instance.postscript}`}
                  type="button"
                  className="inspector-instance"
                  aria-pressed={atInstance(instance.coordinates)}
                  translate="no"
                  onClick={() => setValues(atCoordinates(axes, instance.coordinates))}
                >
                  {instance.name}
                </button>
              ))}
            </div>
          ) : null}
        </div>
      ) : null}

      {features.length > 0 ? (
        <div className="inspector-features">
          <h3 className="inspector-section-heading">
            <span>오픈타입 기능</span>
            <span className="inspector-count">{`${features.length}개`}</span>
          </h3>
          <ul className="inspector-feature-list">
            {features.map((feature) => (
              <FeatureRow
                key={feature.tag}
                feature={feature}
                on={changed.get(feature.tag) ?? FEATURES_ON_BY_DEFAULT.has(feature.tag)}
                onToggle={(on) => toggle(feature.tag, on)}
              />
            ))}
          </ul>
        </div>
      ) : null}
    </section>
  );
}
