// The first-order plant behind every simulated pressure and temperature source
// (pressure modules, furnaces, baths, humidity chambers): a process value that
// follows its target with a time constant, never faster than a rate cap, and
// counts as stable once it stayed within a band around the set point long
// enough. A profile keeps one plant per module (or per controlled quantity)
// and advances it whenever it builds a live record, so the control state the
// app shows comes from the physics rather than from fixed replies.
//
// An instrument that only measures (a calibrator reading its sensor) judges
// stability on the reading itself: steady within the band for the stable
// time, whatever drives it. An instrument whose stability judgement is
// switched off never reports stable.
//
// A sensor that only measures (a gauge at rest, a probe in the room) is a
// plant that holds its value. What an instrument shows is `reading`: the
// process value with the sensor's small noise on it, drawn afresh at every
// step, so a resting reading moves in its last digits as a real one does.
// The noise is off until `setPlantNoise(true)` (npm start turns it on), so
// tests that pin a reading see exactly the value they set.

/** What the module does: hold the value, drive it to the set point, or let it fall back to rest. */
export type PlantMode = 'measure' | 'control' | 'vent';

/**
 * What stability is judged on: the value within the band around the set point
 * while controlling (a source), or the value staying within the band of where
 * it stood when the stay began (an instrument that only measures).
 */
export type StabilityJudge = 'setPoint' | 'steadiness';

export interface PlantOptions {
  /** The value at the start (in the module's own unit). */
  value: number;
  setPoint?: number;
  /** Time constant in seconds; 0 or less moves to the target at once (within the rate cap). */
  timeConstant: number;
  /** The fastest the value can change at all, in units per second; no cap when absent. */
  maxRate?: number;
  /** Half width of the band around the set point in which the value counts as on it. */
  stableBand: number;
  /** Seconds the value must stay within the band before it is stable. */
  stableTime: number;
  /** What stability is judged on; the set point unless told. */
  judge?: StabilityJudge;
  /** Where the measured value is valid; outside it the module reports overrange. */
  range: { readonly min: number; readonly max: number };
  /** Set points the module accepts; the measuring range when absent. */
  setPointRange?: { readonly min: number; readonly max: number };
  /** Where venting (or switching off) takes the value: 0 gauge, the atmosphere for an absolute module, the ambient temperature. */
  ventTarget?: number;
  /** Output per unit of error, in percent, for the heater and cooler drive (temperature sources). */
  outputGain?: number;
  mode?: PlantMode;
  /**
   * Half width of the sensor's noise on `reading`, in the plant's unit; by
   * default one hundred-thousandth of the measuring span.
   */
  noise?: number;
  /** The simulator's clock in milliseconds. */
  clock?: () => number;
  /** Uniform numbers in [0, 1) for the noise. */
  random?: () => number;
}

let noiseOn = false;

/** Puts the sensors' noise on every plant's reading (or takes it off). */
export function setPlantNoise(on: boolean): void {
  noiseOn = on;
}

/** One simulated module of a pressure or temperature source. */
export class FirstOrderPlant {
  mode: PlantMode;
  timeConstant: number;
  maxRate: number | undefined;
  /** The control slew rate in units per second while its limit is on; undefined when off. */
  slewRate: number | undefined;
  /** The same for venting. */
  ventSlewRate: number | undefined;
  stableBand: number;
  stableTime: number;
  /** The instrument's stability judgement is on; off, the plant never reports stable. */
  stabilityOn = true;
  readonly judge: StabilityJudge;
  range: { readonly min: number; readonly max: number };
  setPointRange: { readonly min: number; readonly max: number };
  ventTarget: number;
  outputGain: number;
  /** Half width of the noise on `reading` while the noise is on. */
  noise: number;
  private current: number;
  /** The noise of the last step, as a fraction of `noise` (−1 to 1). */
  private jitter = 0;
  private readonly random: () => number;
  private target: number;
  private lastRate = 0;
  private last: number;
  private bandSince: number | undefined;
  /** Where the value stood when the present stay began (judged on steadiness). */
  private stayFrom = 0;
  private readonly clock: () => number;

  constructor(options: PlantOptions) {
    this.clock = options.clock ?? Date.now;
    this.current = options.value;
    this.target = options.setPoint ?? options.value;
    this.timeConstant = options.timeConstant;
    this.maxRate = options.maxRate;
    this.slewRate = undefined;
    this.ventSlewRate = undefined;
    this.stableBand = options.stableBand;
    this.stableTime = options.stableTime;
    this.judge = options.judge ?? 'setPoint';
    this.range = options.range;
    this.setPointRange = options.setPointRange ?? options.range;
    this.ventTarget = options.ventTarget ?? 0;
    this.outputGain = options.outputGain ?? 10;
    this.mode = options.mode ?? 'measure';
    this.noise = options.noise ?? (options.range.max - options.range.min) * 1e-5;
    this.random = options.random ?? Math.random;
    this.last = this.clock();
    this.checkBand();
  }

  get value(): number {
    return this.current;
  }

  /** What the sensor shows: the value with the noise of the last step on it. */
  get reading(): number {
    return this.current + this.noise * this.jitter;
  }

  /** Steps to now and gives the reading: what one live record shows. */
  read(): number {
    this.advance();
    return this.reading;
  }

  get setPoint(): number {
    return this.target;
  }

  /** Change per second over the last step. */
  get rate(): number {
    return this.lastRate;
  }

  /**
   * Within the band for the stable time while the judgement is on: around the
   * set point while controlling, or around where the stay began.
   */
  get stable(): boolean {
    if (!this.stabilityOn || this.bandSince === undefined) return false;
    if (this.judge === 'setPoint' && this.mode !== 'control') return false;
    return this.last - this.bandSince >= this.stableTime * 1000;
  }

  /**
   * Takes an instrument's stability setting: the half width of the band (in
   * the plant's unit), the stay in seconds and the judgement's switch. A
   * narrower band that the value no longer keeps ends the stay at once.
   */
  setStability(setting: { band: number; time: number; on: boolean }): void {
    this.stableBand = setting.band;
    this.stableTime = setting.time;
    this.stabilityOn = setting.on;
    this.checkBand();
  }

  /** The half width of a band given as a share of the measuring span, in percent (%FS). */
  spanBand(percent: number): number {
    return ((this.range.max - this.range.min) * percent) / 100;
  }

  get overrange(): boolean {
    return this.current < this.range.min || this.current > this.range.max;
  }

  /** Heater (positive) or cooler (negative) drive in percent, following the error while controlling. */
  get output(): number {
    if (this.mode !== 'control') return 0;
    return Math.max(-100, Math.min(100, (this.target - this.current) * this.outputGain));
  }

  get heaterOutput(): number {
    return Math.max(0, this.output);
  }

  get coolerOutput(): number {
    return Math.max(0, -this.output);
  }

  /** Takes a new set point; false (and the old one kept) when it is not a number inside the allowed range. */
  setSetPoint(value: number): boolean {
    if (!Number.isFinite(value) || value < this.setPointRange.min || value > this.setPointRange.max) return false;
    this.advance();
    this.target = value;
    this.checkBand();
    return true;
  }

  setMode(mode: PlantMode): void {
    this.advance();
    this.mode = mode;
    this.checkBand();
  }

  /** Forces the process value (a leak, an outside pressure, a test's over-range). */
  setValue(value: number): void {
    this.advance();
    this.current = value;
    this.checkBand();
  }

  /** Moves the value over the time since the last step; call it for each live record. */
  advance(): void {
    const now = this.clock();
    const dt = (now - this.last) / 1000;
    this.last = now;
    if (dt <= 0) return;
    this.jitter = noiseOn ? 2 * this.random() - 1 : 0;
    const goal = this.mode === 'control' ? this.target : this.mode === 'vent' ? this.ventTarget : this.current;
    const before = this.current;
    let step = (goal - before) * (this.timeConstant > 0 ? 1 - Math.exp(-dt / this.timeConstant) : 1);
    const cap = this.cap();
    if (cap !== undefined) step = Math.max(-cap * dt, Math.min(cap * dt, step));
    this.current = before + step;
    this.lastRate = step / dt;
    this.checkBand();
  }

  private cap(): number | undefined {
    const slew = this.mode === 'control' ? this.slewRate : this.mode === 'vent' ? this.ventSlewRate : undefined;
    if (slew === undefined) return this.maxRate;
    return this.maxRate === undefined ? slew : Math.min(slew, this.maxRate);
  }

  private checkBand(): void {
    if (this.judge === 'steadiness') {
      if (this.bandSince === undefined || Math.abs(this.current - this.stayFrom) > this.stableBand) {
        this.stayFrom = this.current;
        this.bandSince = this.last;
      }
      return;
    }
    const within = this.mode === 'control' && Math.abs(this.current - this.target) <= this.stableBand;
    if (!within) this.bandSince = undefined;
    else this.bandSince ??= this.last;
  }
}

/**
 * A sensor that only measures: a plant that holds `value` (until a test or the
 * profile sets another) and shows it with `noise`.
 */
export function restingSensor(
  value: number,
  noise: number,
  options: { range?: { readonly min: number; readonly max: number }; clock?: () => number } = {},
): FirstOrderPlant {
  return new FirstOrderPlant({
    value,
    timeConstant: 1,
    stableBand: noise,
    stableTime: 1,
    range: options.range ?? { min: -Number.MAX_VALUE, max: Number.MAX_VALUE },
    noise,
    clock: options.clock,
  });
}
