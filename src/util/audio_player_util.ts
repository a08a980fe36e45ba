import type { Subscription } from 'rxjs';
import { AUDIO, type AudioPort, type AudioSessionConfiguration } from '../platform/ports/audio';
import { ports } from '../platform/ports/ports';
import { enumText } from './enums';
import { LoggerProvider } from './logger';

/** State of the alert sound. */
export enum AudioPlayerBehavior {
  nothing = 0,
  demoPlay,
}

export const audioPlayerBehaviorText = (b: AudioPlayerBehavior): string =>
  enumText('AudioPlayerBehavior', AudioPlayerBehavior, b);

export const alarmAsset = 'assets/music/alarm.wav';

/** Playback that ducks other audio in spoken-prompt mode; a transient, duckable focus on Android. */
export const alarmAudioSession: AudioSessionConfiguration = Object.freeze({
  category: 'playback',
  duckOthers: true,
  mode: 'spokenAudio',
  androidContentType: 'music',
  androidUsage: 'media',
  androidAudibilityEnforced: true,
  androidAudioFocus: 'gainTransientMayDuck',
  androidWillPauseWhenDucked: false,
});

/**
 * The looping alarm of over-limit readings. `alarmStart` while sounding and
 * `stop` while silent do nothing. A `stop` that comes while the start is still
 * setting up the session wins: the sound does not start afterwards.
 */
export class AudioPlayerUtil extends LoggerProvider(Object) {
  static readonly loggerName = 'AudioPlayerUtil';
  static readonly instance = new AudioPlayerUtil();

  private behavior = AudioPlayerBehavior.nothing;
  private sessionConfigured = false;
  /** Counts starts, so that a start overtaken by `stop` and a new start can tell it is stale. */
  private generation = 0;
  private attachedPort: AudioPort | undefined;
  private completion: Subscription | undefined;

  /** @param audio the player; by default the installed audio adapter, fetched on first use */
  constructor(private readonly audio?: AudioPort) {
    super();
  }

  get state(): AudioPlayerBehavior {
    return this.behavior;
  }

  async alarmStart(): Promise<void> {
    if (this.behavior !== AudioPlayerBehavior.nothing) return;
    this.behavior = AudioPlayerBehavior.demoPlay;
    const generation = ++this.generation;
    const current = () => this.generation === generation && this.behavior === AudioPlayerBehavior.demoPlay;
    try {
      const audio = this.player();
      if (!this.sessionConfigured) {
        await audio.configureSession(alarmAudioSession);
        this.sessionConfigured = true;
      }
      if (!current()) return;
      const granted = await audio.activateSession();
      if (!current() || !granted) return;
      await audio.playLooping(alarmAsset);
      // A stop during the call above found nothing playing yet.
      if (!current()) await audio.stop();
    } catch (error) {
      // The alarm is an aid, not a result: a failing player must not break the screen.
      this.logger.warning('alarm sound failed', error);
      if (current()) this.behavior = AudioPlayerBehavior.nothing;
    }
  }

  async stop(): Promise<void> {
    if (this.behavior === AudioPlayerBehavior.nothing) return;
    this.behavior = AudioPlayerBehavior.nothing;
    try {
      await this.player().stop();
    } catch (error) {
      this.logger.warning('stopping the alarm sound failed', error);
    }
  }

  private player(): AudioPort {
    const audio = this.audio ?? ports.get(AUDIO);
    if (audio !== this.attachedPort) {
      this.completion?.unsubscribe();
      this.attachedPort = audio;
      this.completion = audio.completed.subscribe(() => {
        this.behavior = AudioPlayerBehavior.nothing;
      });
    }
    return audio;
  }
}
