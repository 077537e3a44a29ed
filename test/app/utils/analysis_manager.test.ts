/*
 * Checks which calls to AnalysisManager.pushOperateEvent end up at the analytics service. Fresh
 * fakes are installed through module-level setters before each test, which is how they reach a
 * static method that takes no service as an argument. The tests then call it and read back what
 * the fake recorded. Ordinary keys are sent on every call, while 'yindaobuzhou' is first checked
 * against a string kept in the preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalysisManager } from '../../../src/app/utils/analysis_manager';
import { ConsoleAnalytics, FakeAnalytics, setAnalytics } from '../../../src/plugins/analytics';
import { FakePreferences, setPreferences } from '../../../src/plugins/preferences';

let fake: FakeAnalytics;
let prefs: FakePreferences;

beforeEach(() => {
  fake = new FakeAnalytics();
  prefs = new FakePreferences();
  setPreferences(prefs);
  setAnalytics(fake);
});

afterEach(() => {
  setPreferences(null);
  setAnalytics(new ConsoleAnalytics());
  vi.restoreAllMocks();
});

describe('AnalysisManager.pushOperateEvent', () => {
  it('sends one event with the single parameter "operate"', () => {
    AnalysisManager.pushOperateEvent('shouyecaozuo', '开始训练');
    expect(fake.events).toEqual([{ key: 'shouyecaozuo', params: { operate: '开始训练' } }]);
  });

  it('sends nothing for an empty key, whatever the value', () => {
    // Keeps the log quiet and records it; restoreAllMocks in afterEach puts the real method back.
    // The expected message ends in '显示', the value passed along with the empty key.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    AnalysisManager.pushOperateEvent('', '显示');
    AnalysisManager.pushOperateEvent('', '');
    expect(fake.events).toEqual([]);
    expect(debug).toHaveBeenCalledWith('友盟统计key为空显示');
  });

  it('sends events under other keys every time, also with an empty value', () => {
    AnalysisManager.pushOperateEvent('Praisewindow', '关闭');
    AnalysisManager.pushOperateEvent('Praisewindow', '关闭');
    AnalysisManager.pushOperateEvent('Praisewindow', '');
    expect(fake.operates('Praisewindow')).toEqual(['关闭', '关闭', '']);
  });

  it('sends each onboarding step once per device, remembering the values sent', async () => {
    AnalysisManager.pushOperateEvent('yindaobuzhou', '年龄');
    AnalysisManager.pushOperateEvent('yindaobuzhou', '年龄');
    AnalysisManager.pushOperateEvent('yindaobuzhou', '目标体重');
    expect(fake.operates('yindaobuzhou')).toEqual(['年龄', '目标体重']);
    // The send shows up at once, but the stored record is read only after the pending writes are
    // flushed.
    await prefs.flush();
    expect(prefs.backend.storedValue('yinDaoBuZhouKey')).toBe('年龄目标体重');
  });

  it('counts a value inside earlier ones, or across two of them, as sent', () => {
    // Replaces the fake from beforeEach with one that already holds a record. The record joins
    // values without separators, so '目标' is found inside it and '龄目' across the join of '年龄' and
    // '目标体重'. '身高' is not a substring, so it alone is sent.
    setPreferences(new FakePreferences({ yinDaoBuZhouKey: '年龄目标体重' }));
    AnalysisManager.pushOperateEvent('yindaobuzhou', '目标');
    AnalysisManager.pushOperateEvent('yindaobuzhou', '龄目');
    AnalysisManager.pushOperateEvent('yindaobuzhou', '身高');
    expect(fake.operates('yindaobuzhou')).toEqual(['身高']);
  });

  it('never lets a failing analytics service reach the caller', () => {
    fake.failing = true;
    expect(() => AnalysisManager.pushOperateEvent('shouyecaozuo', 'x')).not.toThrow();
    expect(() => AnalysisManager.pushOperateEvent('yindaobuzhou', 'x')).not.toThrow();
  });

  it('still sends when the record cannot be written', async () => {
    prefs.backend.failAll = new Error('disk full');
    AnalysisManager.pushOperateEvent('yindaobuzhou', '性别');
    expect(fake.operates('yindaobuzhou')).toEqual(['性别']);
    // The failed write may surface here as a rejection, which would fail the test if it were not
    // caught.
    await prefs.flush().catch(() => {});
  });
});
