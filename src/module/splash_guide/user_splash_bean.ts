// The onboarding answers, stored as the JSON text of toMap() under "userSplashBeanKey".

export interface UserSplashBeanInit {
  sex: number;
  trainSites: number[];
  trainTarget: number;
  trainLevel: number;
  age: number;
  curHeight: number;
  curWeight: number;
  targetWeight: number;
  trainloc: number;
  /**
   * The constructor fills in these four when they are left out: a waist of 0, closed waist, action
   * index 0 and action count 1.
   */
  curWaist?: number;
  isOpenWaist?: boolean;
  curActionIndex?: number;
  curActionCount?: number;
}

/**
 * The keys fromMap checks in one loop as whole numbers. The other three stored keys, trainSites,
 * curWaist and isOpenWaist, have checks of their own, so a new integer field must be added both
 * here and in USER_SPLASH_KEYS.
 */
const INT_KEYS = [
  'sex',
  'trainTarget',
  'trainLevel',
  'age',
  'curHeight',
  'curWeight',
  'targetWeight',
  'trainloc',
  'curActionIndex',
  'curActionCount',
] as const;

/** The 13 keys in stored order. */
export const USER_SPLASH_KEYS = [
  'sex',
  'trainSites',
  'trainTarget',
  'trainLevel',
  'age',
  'curHeight',
  'curWeight',
  'targetWeight',
  'trainloc',
  'curWaist',
  'isOpenWaist',
  'curActionIndex',
  'curActionCount',
] as const;

type Key = (typeof USER_SPLASH_KEYS)[number];

/**
 * The never return type lets the compiler narrow after a call, so a value that gets past its check
 * can be used as a number without a cast.
 */
function fail(key: string, want: string): never {
  throw new TypeError(`UserSplashBean: "${key}" must be ${want}`);
}

export class UserSplashBean {
  sex: number;
  trainSites: number[];
  trainTarget: number;
  trainLevel: number;
  age: number;
  curHeight: number;
  curWeight: number;
  targetWeight: number;
  trainloc: number;
  curWaist: number;
  isOpenWaist: boolean;
  curActionIndex: number;
  curActionCount: number;

  /**
   * Checks nothing and keeps the given trainSites array itself, so a caller that goes on changing
   * its array changes the bean too.
   */
  constructor(init: UserSplashBeanInit) {
    this.sex = init.sex;
    this.trainSites = init.trainSites;
    this.trainTarget = init.trainTarget;
    this.trainLevel = init.trainLevel;
    this.age = init.age;
    this.curHeight = init.curHeight;
    this.curWeight = init.curWeight;
    this.targetWeight = init.targetWeight;
    this.trainloc = init.trainloc;
    // Only null or undefined takes the default; an explicit 0 or false is kept.
    this.curWaist = init.curWaist ?? 0.0;
    this.isOpenWaist = init.isOpenWaist ?? false;
    this.curActionIndex = init.curActionIndex ?? 0;
    this.curActionCount = init.curActionCount ?? 1;
  }

  /** Every key required, each with its type; `trainSites` is copied. */
  static fromMap(map: Record<string, unknown>): UserSplashBean {
    // This tests presence only: a key holding undefined passes here and is refused by its type
    // check below. Extra keys are ignored.
    for (const key of USER_SPLASH_KEYS) if (!(key in map)) fail(key, 'present');
    const ints: Partial<Record<Key, number>> = {};
    for (const key of INT_KEYS) {
      const v = map[key];
      // Refuses NaN, infinities, fractions such as 28.5 and numeric strings such as "28".
      if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an integer');
      ints[key] = v;
    }
    const sites = map.trainSites;
    // An empty list passes, since there is no element to refuse.
    if (!Array.isArray(sites) || sites.some((s) => typeof s !== 'number' || !Number.isInteger(s))) {
      fail('trainSites', 'a list of integers');
    }
    if (typeof map.curWaist !== 'number' || !Number.isFinite(map.curWaist)) fail('curWaist', 'a number');
    if (typeof map.isOpenWaist !== 'boolean') fail('isOpenWaist', 'a boolean');
    return new UserSplashBean({
      sex: ints.sex!,
      trainSites: [...(sites as number[])],
      trainTarget: ints.trainTarget!,
      trainLevel: ints.trainLevel!,
      age: ints.age!,
      curHeight: ints.curHeight!,
      curWeight: ints.curWeight!,
      targetWeight: ints.targetWeight!,
      trainloc: ints.trainloc!,
      curWaist: map.curWaist,
      isOpenWaist: map.isOpenWaist,
      curActionIndex: ints.curActionIndex!,
      curActionCount: ints.curActionCount!,
    });
  }

  /**
   * The map holds the bean's own trainSites array, not a copy.
   */
  toMap(): Record<Key, unknown> {
    return {
      sex: this.sex,
      trainSites: this.trainSites,
      trainTarget: this.trainTarget,
      trainLevel: this.trainLevel,
      age: this.age,
      curHeight: this.curHeight,
      curWeight: this.curWeight,
      targetWeight: this.targetWeight,
      trainloc: this.trainloc,
      curWaist: this.curWaist,
      isOpenWaist: this.isOpenWaist,
      curActionIndex: this.curActionIndex,
      curActionCount: this.curActionCount,
    };
  }

  /** The stored JSON text: no spaces, curWaist always with a fractional part (0.0, 79.9). */
  toJsonText(): string {
    // Joined by hand in the order of USER_SPLASH_KEYS, because JSON.stringify would write a waist
    // of 79 as 79, not 79.0.
    const parts = USER_SPLASH_KEYS.map((key) => {
      const value = key === 'curWaist' ? realText(this.curWaist) : JSON.stringify(this.toMap()[key]);
      return `${JSON.stringify(key)}:${value}`;
    });
    return `{${parts.join(',')}}`;
  }

  /**
   * Fields are compared with ===, so trainSites matches only when both beans hold the same array,
   * not merely equal elements.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof UserSplashBean)) return false;
    return USER_SPLASH_KEYS.every((k) => this[k] === other[k]);
  }

  /**
   * Folds each field's text into a 32-bit number; Math.imul and | 0 make it wrap instead of losing
   * precision. With sex 0 the first step is 17 * 31 + 48 = 575. The site list adds a fixed word,
   * so changing its elements leaves the hash as it was.
   */
  hashCode(): number {
    let h = 17;
    for (const key of USER_SPLASH_KEYS) {
      const text = key === 'trainSites' ? 'list' : String(this[key]);
      for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    }
    return h;
  }

  /**
   * Each field brings its own leading space and trailing comma, giving text like "UserSplashBean{
   * sex: 0, trainSites: [0, 2], ... curActionCount: 1,}".
   */
  toString(): string {
    const fields = USER_SPLASH_KEYS.map((k) => {
      const v = this[k];
      const text = Array.isArray(v)
        ? `[${v.join(', ')}]`
        : k === 'curWaist'
          ? realText(v as number)
          : String(v);
      return ` ${k}: ${text},`;
    });
    return `UserSplashBean{${fields.join('')}}`;
  }
}

/**
 * A whole number gets ".0" appended (79 becomes 79.0); a fraction such as 79.9 is written as it
 * is.
 */
function realText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}
