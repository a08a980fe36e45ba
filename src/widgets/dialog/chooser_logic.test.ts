/*
 * Checks the state behind the resolution, duration and report choosers without drawing them. The
 * plain conversions run against tables; the two choice classes are driven as a user would, by
 * setting their observable values and calling `confirm`, `cancel` or `toggle`, and then read back.
 */
import { describe, expect, it } from 'vitest';
import { ReportTemplateInfo } from '../../models/application/report_template_info';
import { ReportFileType } from '../../models/leveled_choice_model';
import { Resolution } from '../../models/resolution';
import {
  DurationChoice,
  durationOf,
  hmsOf,
  ReportTemplateChoice,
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
    // Reading back loses the fraction: 90.9 s stands at 0:01:30 and returns as 90, hence the
    // truncated expectation.
    expect(durationOf(...hms)).toBe(Math.trunc(seconds));
  });

  it('templates: selecting B and C, removing A and adding it again gives B, C, A; same-named templates differ', () => {
    const a = { name: 'T' };
    const b = { name: 'T' };
    const c = { name: 'C' };
    let s: { name: string }[] = [a];
    // From [a], b and c join the end; the first tap on a removes it and the second appends it
    // after c.
    for (const t of [b, c, a, a]) s = toggleTemplate(s, t);
    expect(s).toEqual([b, c, a]);
    // `toEqual` cannot tell a from b, which have equal contents, so identity is checked
    // separately.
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

  it.each<[string, number, boolean, [number, number, number]]>([
    ['unlimited', 0, true, [0, 0, 0]],
    ['1 h 2 min 5 s', 3725, false, [1, 2, 5]],
    ['more hours than the wheel has', 4_000_000, false, [998, 6, 40]],
  ])('a duration chooser opened on %s (%d s)', (_, seconds, unlimited, wheels) => {
    // 4,000,000 s is 1111 h 6 min 40 s. The hours are cut to 998, but the answer keeps the
    // original seconds until `confirm` recomputes it from the wheels.
    const choice = new DurationChoice(seconds);
    expect([choice.unlimited.value, choice.wheels.value, choice.answer.value]).toEqual([unlimited, wheels, seconds]);
  });

  it('a duration chooser answers 0 for unlimited whatever the wheels show, the wheels otherwise, nothing after Cancel', () => {
    const choice = new DurationChoice(0);
    // Opening on 0 s set `unlimited`, so moving the wheels to 2 h 0 min 1 s changes nothing until
    // that flag is cleared; then 2 · 3600 + 1 = 7201.
    choice.wheels.value = [2, 0, 1];
    choice.confirm();
    expect(choice.answer.value).toBe(0);
    choice.unlimited.value = false;
    choice.confirm();
    expect(choice.answer.value).toBe(7201);
    choice.cancel();
    expect(choice.answer.value).toBeUndefined();
  });

  it('a report chooser opens on Excel with the first template, and cannot confirm without a template', () => {
    const a = new ReportTemplateInfo('a', 'A', false, {});
    const b = new ReportTemplateInfo('b', 'B', true, {});
    const choice = new ReportTemplateChoice([a, b]);
    expect([choice.fileType.value, choice.selectedFiles.value, choice.canConfirm]).toEqual([
      ReportFileType.excel,
      [a],
      true,
    ]);
    // a was the one preselected template, so this tap empties the selection.
    choice.toggle(a);
    expect(choice.canConfirm).toBe(false);
    expect(new ReportTemplateChoice([]).canConfirm).toBe(false);
  });
});
