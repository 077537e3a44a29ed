// Shared corner radii, in logical pixels, as CSS border-radius values.

export interface BorderRadius {
  readonly radius: number;
  /** The CSS value, e.g. "10px". */
  readonly css: string;
}

const cache = new Map<number, BorderRadius>();

function circular(radius: number): BorderRadius {
  let r = cache.get(radius);
  if (!r) {
    r = Object.freeze({ radius, css: `${radius}px` });
    cache.set(radius, r);
  }
  return r;
}

export const Stys = {
  get radius2() {
    return circular(2);
  },
  get radius3() {
    return circular(3);
  },
  get radius7() {
    return circular(7);
  },
  get radius9() {
    return circular(9);
  },
  get radius10() {
    return circular(10);
  },
  get radius15() {
    return circular(15);
  },
  get radius20() {
    return circular(20);
  },
} as const;
