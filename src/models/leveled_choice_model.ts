/** One entry of a department-and-member chooser. */
export class LeveledChoiceModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly parentId: string,
    /** 0 member, 1 department. */
    readonly level: number,
    readonly enabled: boolean | undefined,
  ) {
    Object.freeze(this);
  }
}

/** The report file kinds; the index is sent. */
export enum ReportFileType {
  excel = 0,
  pdf,
}
