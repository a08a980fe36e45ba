import { enumTextOf, enumValues } from '../util/enums';
import { NamedArgumentError } from '../util/errors';

/** The quantities the AC/DC measure channel can show. */
export enum ACMChannelType {
  ac = 0,
  dc,
  hz,
}

export const acmChannelTypeValues: readonly ACMChannelType[] = enumValues(ACMChannelType);
export const acmChannelTypeText = enumTextOf<ACMChannelType>('ACMChannelType', ACMChannelType);

const labels: Readonly<Record<ACMChannelType, string>> = {
  [ACMChannelType.ac]: 'AC',
  [ACMChannelType.dc]: 'DC',
  [ACMChannelType.hz]: 'Hz',
};

/** "AC", "DC" or "Hz". */
export const acmChannelTypeLabel = (type: ACMChannelType): string => labels[type];

export const ACMChannelTypeFactory = {
  /** "AC", "DC" and "Hz" exactly; any other text is an argument error on "value". */
  fromValue(text: string): ACMChannelType {
    switch (text) {
      case 'AC':
        return ACMChannelType.ac;
      case 'DC':
        return ACMChannelType.dc;
      case 'Hz':
        return ACMChannelType.hz;
      default:
        throw new NamedArgumentError('value', text, '无效的值');
    }
  },
} as const;

/** Which quantity the measure channel shows as primary value, and which as secondary. */
export class ACMConfig {
  static readonly empty = new ACMConfig(ACMChannelType.ac, undefined);

  constructor(
    readonly primaryChannel: ACMChannelType,
    readonly secondaryChannel: ACMChannelType | undefined,
  ) {}

  /** The secondary follows the primary: AC with Hz, Hz with AC, DC alone. */
  static ofPrimary(primary: ACMChannelType): ACMConfig {
    const secondary =
      primary === ACMChannelType.ac ? ACMChannelType.hz : primary === ACMChannelType.hz ? ACMChannelType.ac : undefined;
    return new ACMConfig(primary, secondary);
  }
}
