/*
 * Builds the export, former-company and upload messages of the result-file lists, joining any list
 * of names in the punctuation of each language.
 */
import { defineTexts } from '../define_texts';

/**
 * Two names A and B give “A”, “B”; an empty list gives an empty text.
 */
const quotedEn = (names: readonly string[]) => names.map((n) => `“${n}”`).join(', ');
const quotedZh = (names: readonly string[]) => names.map((n) => `“${n}”`).join('、');

/** Texts of the result-file lists. */
export const resultFileTexts = defineTexts(
  {
    filesShareLeftOut: (names: readonly string[], leftOut: number, selected: number) =>
      `Could not export ${quotedEn(names)}: ${leftOut} of ${selected} records left out of the share.`,
    filesShareNothing: (names: readonly string[]) => `Could not export ${quotedEn(names)}: nothing was shared.`,
    filesFormerCompany: (company: string) => `Former company: ${company}`,
    filesFormerCompanyUnlisted: 'Some records of former companies could not be listed.',
    filesLeftCompanyUpload: (companies: readonly string[]) =>
      `Not uploaded: you no longer belong to ${quotedEn(companies)}. ${companies.length > 1 ? 'Their' : 'Its'} records stay on this phone until you delete them.`,
  },
  {
    // Chinese states the total before the part, but the arguments keep the English order:
    // `leftOut`, then `selected`.
    filesShareLeftOut: (names: readonly string[], leftOut: number, selected: number) =>
      `无法导出${quotedZh(names)}：${selected} 条记录中有 ${leftOut} 条未包含在分享中。`,
    filesShareNothing: (names: readonly string[]) => `无法导出${quotedZh(names)}：未分享任何文件。`,
    filesFormerCompany: (company: string) => `原企业：${company}`,
    filesFormerCompanyUnlisted: '部分原企业的记录无法列出。',
    // One wording serves one or several companies, so no count is tested as in English.
    filesLeftCompanyUpload: (companies: readonly string[]) =>
      `未上传：您已不属于${quotedZh(companies)}，其记录保留在本机，直到您删除。`,
  },
);
