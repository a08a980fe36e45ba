/*
 * Builds the message for a chamber value that was not sent because the unit changed during typing,
 * naming the old unit once and the new one twice.
 */
import { defineTexts } from '../define_texts';

/** The ZeltaM21 chamber screen's texts that take arguments. */
export const zeltaM21Texts = defineTexts(
  {
    chamberUnitChanged: (title: string, typedIn: string, now: string) =>
      `${title}: the chamber's unit changed from ${typedIn} to ${now} while the value was typed, so it was not sent. Enter it again in ${now}.`,
  },
  {
    chamberUnitChanged: (title: string, typedIn: string, now: string) =>
      `${title}：输入期间温湿度箱的单位已由 ${typedIn} 改为 ${now}，输入的值未发送，请以 ${now} 重新输入`,
  },
);
