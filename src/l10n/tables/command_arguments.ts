import { defineTexts } from '../define_texts';

/** Texts of the pages whose typed text goes to an instrument as one command argument. */
export const commandArgumentTexts = defineTexts(
  {
    nameCharacterRefused: (character: string) => `This instrument cannot take ${character} in a name.`,
    invisibleCharacter: 'line breaks or control characters',
  },
  {
    nameCharacterRefused: (character: string) => `此仪器的名称中不能有${character}。`,
    invisibleCharacter: '换行符或控制字符',
  },
);
