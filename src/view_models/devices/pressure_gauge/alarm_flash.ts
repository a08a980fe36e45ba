// The alarm of the pressure screens: a looping sound while an alarm is on and
// the reading's opacity flashing between 1.0 and 0.2. Both start only when not
// already running and stop only when running, so a stream of alarm records
// makes one sound start and one flash per alarm episode.
import { AudioPlayerUtil } from '../../../util/audio_player_util';

export interface AlarmSound {
  alarmStart(): Promise<void>;
  stop(): Promise<void>;
}

/** The cubic (0.2, 0.6, 0.8, 1.0) easing of the flash. */
export function flashCurve(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.2, 0.6, 0.8, 1.0];
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** One flash forward and back: 1500 ms each way. */
export const flashCycleMs = 3000;

/** The flash's animation: runs round and round from 0 to 1 while repeating. */
export interface FlashAnimation {
  readonly isAnimating: boolean;
  repeat(): void;
  /** Stops and goes back to the start (full opacity). */
  reset(): void;
  dispose(): void;
}

export class AlarmFlash {
  /** How many times the sound was asked to start from silence (one per episode). */
  soundStarts = 0;
  private sounding = false;

  /** @param controller runs 0 → 1 over one forward-and-back cycle (`flashCycleMs`) */
  constructor(
    readonly controller: FlashAnimation,
    private readonly sound: AlarmSound = AudioPlayerUtil.instance,
  ) {}

  get isFlashing(): boolean {
    return this.controller.isAnimating;
  }

  /** The reading's opacity now: 1.0 at rest, down to 0.2 and back while flashing. */
  static opacityAt(value: number): number {
    const phase = value <= 0.5 ? value * 2 : (1 - value) * 2;
    return 1 - 0.8 * flashCurve(phase);
  }

  /** Brings sound and flash in line with a record's alarm. */
  update(soundOn: boolean, flashOn: boolean): void {
    if (soundOn) {
      if (!this.sounding) this.soundStarts++;
      this.sounding = true;
      void this.sound.alarmStart();
    } else {
      this.sounding = false;
      void this.sound.stop();
    }
    if (flashOn) {
      if (!this.controller.isAnimating) this.controller.repeat();
    } else if (this.controller.isAnimating) {
      this.controller.reset();
    }
  }

  dispose(): void {
    this.controller.dispose();
    this.sounding = false;
    void this.sound.stop();
  }
}
