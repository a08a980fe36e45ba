// The message of a page that refuses a name the instrument cannot take in one
// command argument, in both languages.
import { characterInMessage } from '../communications/scpi/free_text';
import { commandArgumentTexts } from '../l10n/tables/command_arguments';
import type { TextPair } from './screen_host';

/** "This instrument cannot take “,” in a name." and its Chinese. */
export function nameRefusedText(character: string): TextPair {
  const { en, zh } = commandArgumentTexts;
  return [
    en.nameCharacterRefused(characterInMessage(character, en.invisibleCharacter)),
    zh.nameCharacterRefused(characterInMessage(character, zh.invisibleCharacter)),
  ];
}
