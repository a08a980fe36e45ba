import { ServiceToken } from './ports';

/** The system share sheet of the phone. The outcome is not reported. */
export interface ShareSheet {
  shareText(text: string): Promise<void>;
  /** Shares files with a text and a subject; the anchor is where a pop-over sheet points (screen coordinates). */
  shareFiles(
    paths: readonly string[],
    o: { text: string; subject: string; anchor: { x: number; y: number; width: number; height: number } },
  ): Promise<void>;
}

export const SHARE_SHEET = new ServiceToken<ShareSheet>('ShareSheet');
