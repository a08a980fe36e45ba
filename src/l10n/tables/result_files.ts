import { defineTexts } from '../define_texts';

const quotedEn = (names: readonly string[]) => names.map((n) => `“${n}”`).join(', ');
const quotedZh = (names: readonly string[]) => names.map((n) => `“${n}”`).join('、');

/** Texts of the result-file lists. */
export const resultFileTexts = defineTexts(
  {
    filesShareLeftOut: (names: readonly string[], leftOut: number, selected: number) =>
      `Could not export ${quotedEn(names)}: ${leftOut} of ${selected} records left out of the share.`,
    filesShareNothing: (names: readonly string[]) => `Could not export ${quotedEn(names)}: nothing was shared.`,
  },
  {
    filesShareLeftOut: (names: readonly string[], leftOut: number, selected: number) =>
      `无法导出${quotedZh(names)}：${selected} 条记录中有 ${leftOut} 条未包含在分享中。`,
    filesShareNothing: (names: readonly string[]) => `无法导出${quotedZh(names)}：未分享任何文件。`,
  },
);
