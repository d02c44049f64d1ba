// The artist directory's order: letter by letter, a letter with a caron after its bare letter (Š after
// every S), every other accent as its bare letter; the whole name decides, so one surname orders by the
// given name.
const CARON = '\u030c';

/** Sort key of one letter: [bare letter, 1 if it bears a caron]. */
function letters(name: string) {
  return [...name.normalize('NFD').toLowerCase()].reduce(
    (keys, ch) => {
      if (ch === CARON && keys.length) keys[keys.length - 1][1] = 1;
      else if (!/[\u0300-\u036f]/.test(ch)) keys.push([ch, 0]);
      return keys;
    },
    [] as [string, number][],
  );
}

export function compareNames(a: string, b: string) {
  const ka = letters(a);
  const kb = letters(b);
  for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
    if (ka[i][0] !== kb[i][0]) return ka[i][0] < kb[i][0] ? -1 : 1;
    if (ka[i][1] !== kb[i][1]) return ka[i][1] - kb[i][1];
  }
  return ka.length - kb.length;
}
