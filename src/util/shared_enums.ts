import { enumFromIndex, enumText } from './enums';

/** Gender of a user, stored by index. */
export enum Gender {
  unknown = 0,
  male,
  female,
  other,
}

/** A stored gender byte: anything but 1 to 3 reads as `unknown`. */
export const genderFromIndex = (index: unknown): Gender => enumFromIndex(Gender, index, Gender.unknown);
export const genderText = (g: Gender): string => enumText('Gender', Gender, g);

/** The bottom tabs of the home page, in display order. */
export enum HomeTab {
  devices = 0,
  apps,
  discovery,
  my,
}

export const homeTabText = (t: HomeTab): string => enumText('HomeTab', HomeTab, t);
