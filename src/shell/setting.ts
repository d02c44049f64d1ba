// The pattern every appearance setting follows: a root field, null before creation, that takes its stored
// value (or the configured default) at creation; its watcher applies a valid value and replaces an invalid
// one by the last valid value, or by the fallback while there is none yet.
import type { ComponentOptions, ComponentPublicInstance } from 'vue';
import { config } from '../../app.config';
import { readItem } from '../native/storage';
import { rules, type RuleContext, type SettingName, type SettingValues } from './settingRules';

export type { SettingName };

type Root = ComponentPublicInstance & Record<string, unknown>;

/**
 * Applies a valid value. `accepted` is the value applied before it, null at the first one; storing the
 * value is the applier's, since some store another form than the field holds.
 */
export type Apply<V> = (root: Root, value: V, accepted: unknown) => void;

const context = (root: Root): RuleContext => ({ config, theme: root.theme });

/** A setting's feature; its type names the root field it adds, for the root's type. */
export type SettingFeature<N extends SettingName, D extends object> = ComponentOptions & {
  data: () => Record<N, SettingValues[N]> & D;
};

/** `apply` takes the setting's value as the settings' table (settingRules.ts) types it. */
export function settingFeature<N extends SettingName, D extends object = object>(
  name: N,
  apply: Apply<SettingValues[N]>,
  extra: ComponentOptions & { data?: () => D } = {},
): SettingFeature<N, D> {
  const rule = rules[name];
  // The last valid value of each root: an invalid assignment returns to it, so a chain of invalid values
  // (an invalid configured default among them) ends after one step instead of going round for ever.
  const accepted = new WeakMap<object, { value: unknown }>();
  return {
    ...extra,
    name: `manage${name[0].toUpperCase()}${name.slice(1)}`,
    data: () => ({ [name]: null, ...(extra.data ? extra.data() : {}) }) as Record<N, SettingValues[N]> & D,
    created(this: Root) {
      const start = rule.start(readItem(name), config);
      // null is the value before creation: the watcher would not see it as a change (a stored "null" read as
      // JSON), and the setting would stay unset; undefined reaches the fallback like any invalid value.
      this[name] = start === null ? undefined : start;
      (extra.created as ((this: Root) => void) | undefined)?.call(this);
    },
    watch: {
      ...(extra.watch as object),
      [name](this: Root, value: unknown) {
        const last = accepted.get(this);
        if (!rule.valid(value, context(this))) {
          const back = last ? last.value : rule.fallback(context(this));
          if (!Object.is(back, value)) this[name] = back;
          return;
        }
        accepted.set(this, { value });
        (apply as (root: Root, value: unknown, accepted: unknown) => void)(this, value, last ? last.value : null);
      },
    },
  };
}
