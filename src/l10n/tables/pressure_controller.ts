/*
 * Builds the messages shown when a typed value is held back because the controller's unit changed,
 * one for a change during typing and one for a change since the value was shown.
 */
import { defineTexts } from '../define_texts';

/** The pressure controller screen's texts that take arguments. */
export const pressureControllerTexts = defineTexts(
  {
    controllerUnitChanged: (title: string, typedIn: string, now: string) =>
      `${title}: the controller's unit changed from ${typedIn} to ${now} while the value was typed, so it was not sent. Enter it again in ${now}.`,
    controllerEnterAgain: 'Enter Again',
    controllerUnitChangedSinceShown: (title: string, shown: string, now: string) =>
      `${title}: the controller's unit changed from ${shown} to ${now} since the value was shown, so it was not sent. Enter it again in ${now}.`,
  },
  {
    // All three arguments are strings, so a swapped order would pass the type-check; keep it as in
    // English.
    controllerUnitChanged: (title: string, typedIn: string, now: string) =>
      `${title}：输入期间控制器的单位已由 ${typedIn} 改为 ${now}，输入的值未发送，请以 ${now} 重新输入`,
    controllerEnterAgain: '重新输入',
    controllerUnitChangedSinceShown: (title: string, shown: string, now: string) =>
      `${title}：显示该值后控制器的单位已由 ${shown} 改为 ${now}，该值未发送，请以 ${now} 重新输入`,
  },
);
