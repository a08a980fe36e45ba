/*
 * Checks how filter settings are read from and written to JSON, and how scaling transfer functions
 * map to device codes and back. Both readers turn unrecognised input into a fixed member instead
 * of throwing: an unknown filter type or a linear transfer function.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../serialization/json_writer';
import { FilterConfig } from './filter_config';
import { FilterType } from './filter_type';
import { ScaleConfig, scaleTransFuntionCode, scaleTransFuntionFromCode } from './scale_config';
import { ScaleTransFuntion, scaleTransFuntionText } from './scale_trans_funtion';

describe('FilterConfig', () => {
  // A missing type reads as firstOrder, whereas a number outside the enum, such as 7, reads as
  // unknown; the other missing keys take the defaults of the first row.
  it.each([
    [{}, [false, FilterType.firstOrder, 1, 0, 30]],
    [{ enable: true, type: 1, ratio: 0.5, extremeCount: 2, sampleCount: 10 }, [true, FilterType.mean, 0.5, 2, 10]],
    [{ type: 2 }, [false, FilterType.unknown, 1, 0, 30]],
    [{ type: 7 }, [false, FilterType.unknown, 1, 0, 30]],
  ])('reads %j', (json, expected) => {
    const c = FilterConfig.fromJson(json);
    expect([c.enable, c.type, c.ratio, c.extremeCount, c.sampleCount]).toEqual(expected);
  });

  it('writes absent values as null and a copy keeps what it is not given', () => {
    // The empty setting is not what an empty map reads as: its type is unknown and its three
    // numbers are absent.
    const empty = FilterConfig.empty();
    expect(encodeJson(empty.toJson())).toBe(
      '{"enable":false,"type":2,"ratio":null,"extremeCount":null,"sampleCount":null}',
    );
    const c = new FilterConfig(true, FilterType.firstOrder, 1).copyWith({ ratio: null, sampleCount: 5 });
    // The null ratio in the copy means "keep", so 1 survives, and it is written as 1.0 because the
    // ratio is a real; the sample count stays an integer.
    expect(encodeJson(c.toJson())).toBe('{"enable":true,"type":0,"ratio":1.0,"extremeCount":null,"sampleCount":5}');
  });
});

describe('ScaleConfig', () => {
  it('codes its transfer functions by position and reads unknown codes as linear', () => {
    expect([0, 1, 2].map((f) => scaleTransFuntionCode(f))).toEqual(['0', '1', '2']);
    // Codes are compared as exact text, not as numbers, so "01" is linear and not square root.
    expect(['1', '2', '0', '01', ''].map(scaleTransFuntionFromCode)).toEqual([
      ScaleTransFuntion.squareRoot,
      ScaleTransFuntion.square,
      ScaleTransFuntion.linear,
      ScaleTransFuntion.linear,
      ScaleTransFuntion.linear,
    ]);
    expect(scaleTransFuntionText(ScaleTransFuntion.squareRoot)).toBe('ScaleTransFuntion.squareRoot');
    const e = ScaleConfig.empty();
    expect([e.enable, e.transFunction, e.inputRange.isEmpty, e.copyWith({ enable: true }).enable]).toEqual([
      false,
      ScaleTransFuntion.linear,
      true,
      true,
    ]);
  });
});
