import { ServiceToken } from './ports';

/** The system clipboard: the company screens copy codes and invitation texts to it. */
export interface Clipboard {
  /** Puts the text on the clipboard; fails when the platform refuses. */
  setText(text: string): Promise<void>;
}

export const CLIPBOARD = new ServiceToken<Clipboard>('Clipboard');
