import { enumTextOf, enumValues } from '../util/enums';

/** Share targets: a WeChat chat, WeChat moments, the system share sheet. */
export enum ShareType {
  wx = 0,
  wxGroup,
  system,
}

export const shareTypeValues: readonly ShareType[] = enumValues(ShareType);

export const shareTypeText = enumTextOf<ShareType>('ShareType', ShareType);
