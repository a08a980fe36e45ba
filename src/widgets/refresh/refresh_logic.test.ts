/*
 * Pins down the indicator texts in both languages, the timing and trigger constants of the classic
 * styles, and the pure geometry and mode functions of the refresh logic. The cases call those
 * functions directly with hand-made states, so no component is rendered and no gesture is
 * simulated.
 */
import { describe, expect, it } from 'vitest';
import {
  IndicatorMode,
  IndicatorResult,
  indicatorText,
  lastUpdatedText,
  RefreshIndicatorStyle,
} from '../../styles/refresh_indicator_style';
import { animationHeaderBox, headerPlayback, pullingMode, tabIndicatorRect } from './refresh_logic';

describe('refresh texts', () => {
  // The flag picks the language: true gives the Chinese texts, false the English ones.
  const zh = RefreshIndicatorStyle.generalClassicHeader(true).texts;
  const en = RefreshIndicatorStyle.generalClassicHeader(false).texts;
  const zhFoot = RefreshIndicatorStyle.generalClassicFooter(true).texts;
  const enFoot = RefreshIndicatorStyle.generalClassicFooter(false).texts;

  // Columns are mode, result, then the header text in Chinese and English and the footer text in
  // Chinese and English. The result matters only in the processed rows; the earlier modes pass
  // undefined.
  it.each<[IndicatorMode, IndicatorResult | undefined, string, string, string, string]>([
    [IndicatorMode.drag, undefined, '下拉刷新', 'Pull to refresh', '上拉加载', 'Pull to load'],
    [IndicatorMode.armed, undefined, '松开刷新', 'Release ready', '松开加载', 'Release ready'],
    [IndicatorMode.ready, undefined, '正在加载...', 'Refreshing...', '正在加载...', 'Loading...'],
    [IndicatorMode.processing, undefined, '正在加载...', 'Refreshing...', '正在加载...', 'Loading...'],
    [IndicatorMode.processed, IndicatorResult.success, '加载成功', 'Succeeded', '加载成功', 'Succeeded'],
    [IndicatorMode.processed, IndicatorResult.noMore, '没有更多数据', 'No more', '没有更多数据', 'No more'],
    [IndicatorMode.processed, IndicatorResult.fail, '加载失败', 'Failed', '加载失败', 'Failed'],
  ])('mode %i result %s', (mode, result, zhHead, enHead, zhF, enF) => {
    expect(indicatorText(zh, mode, result)).toBe(zhHead);
    expect(indicatorText(en, mode, result)).toBe(enHead);
    expect(indicatorText(zhFoot, mode, result)).toBe(zhF);
    expect(indicatorText(enFoot, mode, result)).toBe(enF);
  });

  // Hour 9 stays one digit while minute 5 is padded to 05.
  it('last-update line: hours as they are, minutes with two digits', () => {
    expect(lastUpdatedText(en.messageText, 9, 5)).toBe('Last updated at 9:05');
    expect(lastUpdatedText(zh.messageText, 23, 59)).toBe('最后更新时间 23:59');
  });

  it('geometry: trigger 70; the header holds its finished state 1 s, the footer not at all', () => {
    // toMatchObject compares just the listed fields, so texts and other settings may change
    // without breaking this case.
    expect(RefreshIndicatorStyle.generalClassicHeader(false)).toMatchObject({
      triggerOffset: 70,
      processedDurationMs: 1000,
    });
    expect(RefreshIndicatorStyle.generalClassicFooter(false)).toMatchObject({
      triggerOffset: 70,
      processedDurationMs: 0,
    });
  });
});

describe('animation header', () => {
  // Derives the actual trigger from the safe area as the list does, so a case cannot hold
  // distances that disagree.
  const state = (offset: number, safeOffset = 0) => ({
    mode: IndicatorMode.drag,
    offset,
    safeOffset,
    actualTriggerOffset: 70 + safeOffset,
    triggerOffset: 70,
    axis: 'vertical' as const,
  });

  // Half of what is missing lies above the edge: -(70 - 35 - 0) / 2 = -17.5.
  it('pulled by half the trigger distance, the content box lies partly above the header', () => {
    expect(animationHeaderBox(state(35))).toEqual({ top: -17.5, height: 70 });
  });

  // The actual trigger is 70 + 24 = 94. A pull of 50 gives -(94 - 50 - 24) / 2 = -10 at full
  // height 94; a pull of 120 is past it, so the box starts at 24 and is 120 - 24 = 96 high.
  it('with a safe area the box slides by half of the rest; from the trigger on it fills below the safe area', () => {
    expect(animationHeaderBox(state(50, 24))).toEqual({ top: -10, height: 94 });
    expect(animationHeaderBox(state(120, 24))).toEqual({ top: 24, height: 96 });
  });

  it('plays once on processing, resets on done, else leaves the animation', () => {
    expect(headerPlayback(IndicatorMode.processing)).toBe('playOnce');
    expect(headerPlayback(IndicatorMode.done)).toBe('resetStop');
    expect(headerPlayback(IndicatorMode.armed)).toBe('keep');
  });

  // The bounds are what counts: 0 is still inactive, 69.9 only drags, and exactly 70 is armed.
  it('pulling mode turns armed at the trigger distance', () => {
    expect([0, 30, 69.9, 70, 200].map((o) => pullingMode(o, 70))).toEqual([
      IndicatorMode.inactive,
      IndicatorMode.drag,
      IndicatorMode.drag,
      IndicatorMode.armed,
      IndicatorMode.armed,
    ]);
  });
});

describe('tab indicator', () => {
  // Left is 120 + 30 = 150, right 120 + 120 - 30 = 210, and top 48 - 4 = 44.
  it('a tab of width 120 with an inset of 30 gets a bar 60 wide and 4 high at its bottom edge', () => {
    const r = tabIndicatorRect({ x: 120, y: 0, width: 120, height: 48 }, 30);
    expect(r).toEqual({ left: 150, top: 44, right: 210, bottom: 48 });
  });
});
