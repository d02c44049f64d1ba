// Seeded randomness: each drawing a pure function of its stem.

export type Random = ReturnType<typeof randomFor>;

/**
 * FNV-1a taken over code points instead of bytes. Math.imul keeps the low 32 bits exact where a
 * plain product would round, and the last shift makes the result unsigned.
 */
export function hashString(text: string) {
  let h = 0x811c9dc5;
  for (const ch of text) {
    h ^= ch.codePointAt(0)!;
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function mulberry32(seed: number) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function randomFor(stem: string) {
  const next = mulberry32(hashString(stem));
  const r = {
    next,
    range: (a: number, b: number) => a + (b - a) * next(),
    // Both ends are included: int(5, 9) with next() at 0.99 gives 5 + floor(4.95) = 9.
    int: (a: number, b: number) => a + Math.floor((b - a + 1) * next()),
    pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
    // Fisher–Yates on a copy, so the caller's list keeps its order.
    shuffle: <T>(list: readonly T[]) => {
      const out = [...list];
      for (let i = out.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        [out[i], out[j]] = [out[j], out[i]];
      }
      return out;
    },
  };
  return r;
}
