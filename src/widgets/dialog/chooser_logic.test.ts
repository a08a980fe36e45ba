import { describe, expect, it } from 'vitest';
import { ReportFileType } from '../../models/leveled_choice_model';
import { Resolution } from '../../models/resolution';
import {
  durationOf,
  hmsOf,
  reportFileTypeIcon,
  reportFileTypeLabel,
  resolutionLabel,
  toggleTemplate,
} from './chooser_logic';

describe('choosers', () => {
  it('resolution labels', () => {
    expect(
      [
        Resolution.resolution0,
        Resolution.resolution1,
        Resolution.resolution2,
        Resolution.resolution3,
        Resolution.resolution4,
        Resolution.resolution5,
        Resolution.resolution6,
        Resolution.resolution7,
        Resolution.unknown,
      ].map(resolutionLabel),
    ).toEqual(['0', '0.1', '0.01', '0.001', '0.0001', '0.00001', '0.000001', '0.0000001', '']);
  });

  it.each<[number, [number, number, number]]>([
    [0, [0, 0, 0]],
    [3725, [1, 2, 5]],
    [90, [0, 1, 30]],
    [90.9, [0, 1, 30]],
    [3596399, [998, 59, 59]],
    [360000, [100, 0, 0]],
  ])('%d s stands at %j and reads back', (seconds, hms) => {
    expect(hmsOf(seconds)).toEqual(hms);
    expect(durationOf(...hms)).toBe(Math.trunc(seconds));
  });

  it('templates: selecting B and C, removing A and adding it again gives B, C, A; same-named templates differ', () => {
    const a = { name: 'T' };
    const b = { name: 'T' };
    const c = { name: 'C' };
    let s: { name: string }[] = [a];
    for (const t of [b, c, a, a]) s = toggleTemplate(s, t);
    expect(s).toEqual([b, c, a]);
    expect(s[0]).toBe(b);
    expect(toggleTemplate([a], a)).toEqual([]);
  });

  it('report formats: Excel and PDF with their pictures', () => {
    expect(
      [ReportFileType.excel, ReportFileType.pdf].map((t) => [reportFileTypeLabel(t), reportFileTypeIcon(t)]),
    ).toEqual([
      ['Excel', 'assets/images/ic_excel.png'],
      ['PDF', 'assets/images/ic_pdf.png'],
    ]);
  });
});
