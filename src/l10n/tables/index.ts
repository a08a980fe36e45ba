/**
 * Every feature's text table. To add a screen's texts, create
 * tables/<feature>.ts with `defineTexts(en, zh)` and add it here on its own line
 * in alphabetical order; an entry name may appear in one table only (a test
 * checks it).
 */
import { appShellTexts } from './app_shell';
import { commandArgumentTexts } from './command_arguments';
import { commonTexts } from './common';
import { pressureControllerTexts } from './pressure_controller';
import { resultFileTexts } from './result_files';
import { widgetTexts } from './widgets';
import { zeltaM21Texts } from './zelta_m21';

// biome-ignore format: one table per line keeps additions by different features apart
export const textTables = [
  appShellTexts,
  commandArgumentTexts,
  commonTexts,
  pressureControllerTexts,
  resultFileTexts,
  widgetTexts,
  zeltaM21Texts,
] as const;
