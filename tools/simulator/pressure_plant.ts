// The first-order plant behind every simulated pressure and temperature source
// (pressure modules, furnaces, baths, humidity chambers): a process value that
// follows its target with a time constant, never faster than a rate cap, and
// counts as stable once it stayed within a band around the set point long
// enough. A profile keeps one plant per module (or per controlled quantity)
// and advances it whenever it builds a live record, so the control state the
// app shows comes from the physics rather than from fixed replies.
//
// A sensor that only measures (a gauge at rest, a probe in the room) is a
// plant that holds its value. What an instrument shows is `reading`: the
// process value with the sensor's small noise on it, drawn afresh at every
// step, so a resting reading moves in its last digits as a real one does.
// The noise is off until `setPlantNoise(true)` (npm start turns it on), so
// tests that pin a reading see exactly the value they set.

/** What the module does: hold the value, drive it to the set point, or let it fall back to rest. */
export type PlantMode = 'measure' | 'control' | 'vent';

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

  /** Within the band around the set point for the stable time, while controlling. */
  get stable(): boolean {
    return (
      this.mode === 'control' && this.bandSince !== undefined && this.last - this.bandSince >= this.stableTime * 1000
    );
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
