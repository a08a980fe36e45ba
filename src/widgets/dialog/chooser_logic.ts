import type { ReportTemplateInfo } from '../../models/application/report_template_info';
import { ReportFileType } from '../../models/leveled_choice_model';
import { Resolution } from '../../models/resolution';
import { secondsToHMS } from '../../util/date_util';
import { ObservableValue } from '../../util/observable_value';

/** The label of a resolution in the chooser: "0", "0.1" … "0.0000001"; empty for `unknown`. */
export function resolutionLabel(r: Resolution): string {
  if (r < Resolution.resolution0 || r > Resolution.resolution7) return '';
  return r === Resolution.resolution0 ? '0' : `0.${'0'.repeat(r - 1)}1`;
}

export const maxWheelHours = 998;

/** The wheels' starting hours, minutes and seconds of a duration: its whole seconds through "h:mm:ss". */
export function hmsOf(seconds: number): [number, number, number] {
  const [h = '0', m = '0', s = '0'] = secondsToHMS(Math.trunc(seconds)).split(':');
  return [Number.parseInt(h, 10), Number.parseInt(m, 10), Number.parseInt(s, 10)];
}

/** The duration the wheels stand at, in seconds. */
export const durationOf = (h: number, m: number, s: number) => h * 3600 + m * 60 + s;

/** The duration chooser's state: unlimited, or hours, minutes and seconds on three wheels; and its answer. */
export class DurationChoice {
  readonly unlimited: ObservableValue<boolean>;
  /** The answer: seconds (0 for unlimited), or nothing after Cancel. */
  readonly answer: ObservableValue<number | undefined>;
  /** Where the three wheels stand: hours, minutes, seconds. */
  readonly wheels: ObservableValue<readonly [number, number, number]>;

  constructor(readonly seconds: number) {
    this.unlimited = new ObservableValue(seconds === 0);
    this.answer = new ObservableValue<number | undefined>(seconds);
    const [h, m, s] = hmsOf(seconds);
    this.wheels = new ObservableValue<readonly [number, number, number]>([Math.min(h, maxWheelHours), m, s]);
  }

  confirm(): void {
    const [h, m, s] = this.wheels.value;
    this.answer.value = this.unlimited.value ? 0 : durationOf(h, m, s);
  }

  cancel(): void {
    this.answer.value = undefined;
  }
}

/** A template tapped: a selected one leaves the list (by identity), any other joins its end. */
export function toggleTemplate<T>(selected: readonly T[], template: T): T[] {
  return selected.includes(template) ? selected.filter((t) => t !== template) : [...selected, template];
}

/** The name of a report file format on its choice box. */
export const reportFileTypeLabel = (t: ReportFileType) => (t === ReportFileType.excel ? 'Excel' : 'PDF');

/** The picture of a report file format on its choice box. */
export const reportFileTypeIcon = (t: ReportFileType) =>
  t === ReportFileType.excel ? 'assets/images/ic_excel.png' : 'assets/images/ic_pdf.png';

/** The report chooser's state: the file format (Excel at first) and the templates (the first one at first). */
export class ReportTemplateChoice {
  readonly fileType = new ObservableValue(ReportFileType.excel);
  readonly selectedFiles: ObservableValue<readonly ReportTemplateInfo[]>;

  constructor(readonly templates: readonly ReportTemplateInfo[]) {
    this.selectedFiles = new ObservableValue<readonly ReportTemplateInfo[]>(templates.slice(0, 1));
  }

  toggle(template: ReportTemplateInfo): void {
    this.selectedFiles.value = toggleTemplate(this.selectedFiles.value, template);
  }

  /** A report needs at least one template. */
  get canConfirm(): boolean {
    return this.selectedFiles.value.length > 0;
  }
}
