/*
 * Checks how the splash bean is written as JSON text and read back. `toJsonText` must give a fixed
 * key order and number format, and `fromMap` must take the parsed text back and refuse a map with
 * a missing key or a value of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { USER_SPLASH_KEYS, UserSplashBean } from '../../../src/module/splash_guide/user_splash_bean';

/**
 * Nine of the 13 keys. The constructor supplies the rest: waist 0, `isOpenWaist` false, index 0,
 * count 1.
 */
const DEFAULTS = {
  sex: 0,
  trainSites: [0],
  trainTarget: 0,
  trainLevel: 1,
  age: 28,
  curHeight: 170,
  curWeight: 60,
  targetWeight: 60,
  trainloc: 0,
};

describe('UserSplashBean', () => {
  it('writes the 13 keys in order without spaces and reads them back', () => {
    const bean = new UserSplashBean({ ...DEFAULTS, curWaist: 79.9 });
    const text = bean.toJsonText();
    expect(text).toBe(
      '{"sex":0,"trainSites":[0],"trainTarget":0,"trainLevel":1,"age":28,"curHeight":170,"curWeight":60,' +
        '"targetWeight":60,"trainloc":0,"curWaist":79.9,"isOpenWaist":false,"curActionIndex":0,"curActionCount":1}',
    );
    expect(Object.keys(JSON.parse(text))).toEqual([...USER_SPLASH_KEYS]);
    const back = UserSplashBean.fromMap(JSON.parse(text));
    expect(back.toMap()).toEqual(bean.toMap());
    expect(back.trainSites).not.toBe(bean.trainSites);
  });

  // `JSON.stringify` prints the number 0 as `0`, so the `.0` needs handling of its own.
  it('writes a zero waist as 0.0', () => {
    expect(new UserSplashBean(DEFAULTS).toJsonText()).toContain('"curWaist":0.0,');
    expect(new UserSplashBean(DEFAULTS).toString()).toContain(' curWaist: 0.0,');
  });

  // The first map lacks `curActionCount`; the others are complete with one value spoilt, so a
  // throw points to that defect.
  it.each([
    ['a missing key', { ...DEFAULTS, curWaist: 1, isOpenWaist: false, curActionIndex: 0 }],
    ['a text age', { ...new UserSplashBean(DEFAULTS).toMap(), age: '28' }],
    ['a real sex', { ...new UserSplashBean(DEFAULTS).toMap(), sex: 0.5 }],
    ['a text in trainSites', { ...new UserSplashBean(DEFAULTS).toMap(), trainSites: [0, '1'] }],
    ['a number isOpenWaist', { ...new UserSplashBean(DEFAULTS).toMap(), isOpenWaist: 0 }],
  ])('refuses %s', (_name, map) => {
    expect(() => UserSplashBean.fromMap(map as Record<string, unknown>)).toThrow(TypeError);
  });
});
