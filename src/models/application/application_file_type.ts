import { enumTextOf, enumValues } from '../../util/enums';

/** The kind of a file in a record's folder; each has its file name extension. */
export enum ApplicationFileType {
  sub = 0,
  header,
  data,
  result,
  temp,
}

export const applicationFileTypeValues: readonly ApplicationFileType[] = enumValues(ApplicationFileType);

export const applicationFileTypeText = enumTextOf<ApplicationFileType>('ApplicationFileType', ApplicationFileType);

const extensions: Record<ApplicationFileType, string> = {
  [ApplicationFileType.sub]: '.sub',
  [ApplicationFileType.header]: '.info',
  [ApplicationFileType.data]: '.data',
  [ApplicationFileType.result]: '.result',
  [ApplicationFileType.temp]: '.tmp',
};

/** The file name extension of a kind. */
export const applicationFileExtension = (type: ApplicationFileType): string => extensions[type];
