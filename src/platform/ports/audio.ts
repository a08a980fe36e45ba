import type { Observable } from 'rxjs';
import { ServiceToken } from './ports';

/** How the audio session is set up for a sound. */
export interface AudioSessionConfiguration {
  /** iOS category and its option: playback that ducks other audio. */
  readonly category: 'playback';
  readonly duckOthers: boolean;
  /** iOS mode. */
  readonly mode: 'spokenAudio';
  readonly androidContentType: 'music';
  readonly androidUsage: 'media';
  readonly androidAudibilityEnforced: boolean;
  readonly androidAudioFocus: 'gainTransientMayDuck';
  readonly androidWillPauseWhenDucked: boolean;
}

/** The player of the looping alarm sound. */
export interface AudioPort {
  configureSession(configuration: AudioSessionConfiguration): Promise<void>;
  /** Asks the platform for the audio session; false when it is refused. */
  activateSession(): Promise<boolean>;
  /** Loads the asset and plays it over and over until `stop`. */
  playLooping(assetPath: string): Promise<void>;
  stop(): Promise<void>;
  /** Fires when playback has ended by itself. */
  readonly completed: Observable<void>;
}

export const AUDIO = new ServiceToken<AudioPort>('AudioPort');
