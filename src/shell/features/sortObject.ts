// Publishes the global `sortObject` before the root exists, so that every page and script can call it.
import { defineComponent } from 'vue';

type Collection = Record<string, unknown>;

const EMPTY = Symbol('empty');

function sortValue(item: unknown, field: string): unknown {
  const value = item != null ? (item as Record<string, unknown>)[field] : undefined;
  return value ? value : EMPTY;
}

function compare(x: unknown, y: unknown): number {
  if (x === EMPTY && y === EMPTY) return 0;
  if (x === EMPTY) return -1;
  if (y === EMPTY) return 1;
  const difference = Number(x) - Number(y);
  return Number.isNaN(difference) ? 0 : difference;
}

/**
 * A new map of the same items, ordered by `field`; empty values first (last when descending), ties stable.
 * It is a plain object, as callers expect, and so it cannot keep that order for keys that read as whole numbers
 * ("7", "12"): the language lists those first, in ascending order, whatever order they were added in. Give
 * such items keys that are not numbers ("id7") where the order matters.
 */
export function sortObject(collection: Collection, field: string, descending?: unknown): Collection {
  const sign = descending === true || descending === 'desc' || descending === 'DESC' ? -1 : 1;
  const keys = Object.keys(collection ?? {});
  const values = new Map(keys.map((key) => [key, sortValue(collection[key], field)]));
  // Array.prototype.sort is stable, so items that compare equal keep the collection's order.
  keys.sort((a, b) => sign * compare(values.get(a), values.get(b)) || 0);
  const sorted: Collection = {};
  for (const key of keys) sorted[key] = collection[key];
  return sorted;
}

export default defineComponent({
  name: 'sortObject',
  beforeCreate() {
    (window as Window & { sortObject?: typeof sortObject }).sortObject = sortObject;
  },
});
