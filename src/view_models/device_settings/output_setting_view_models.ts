// The small pages of the process calibrators' channels: the ACM setting of
// the AC/DC voltage measure channel, the frequency output and the pulse
// channels. Edits stay in the page until the save, which writes and closes it.
import type { IACMConfig } from '../../interfaces/configs/i_acm_config';
import type { IHzConfig } from '../../interfaces/configs/i_hz_config';
import type { IPulseConfig } from '../../interfaces/configs/i_pulse_config';
import type { Offer } from '../../interfaces/offer';
import { type AppLocalizations, L10n } from '../../l10n';
import { translateHzIndicatingType, translatePulseCountEdge, translateWaveType } from '../../l10n/translations';
import { type ACMChannelType, ACMConfig, acmChannelTypeLabel } from '../../models/acm_config';
import { HzConfig, shownIndicatingType } from '../../models/hz_config';
import type { HzIndicatingType } from '../../models/hz_indicating_type';
import { PulseConfig } from '../../models/pulse_config';
import type { PulseCountEdge } from '../../models/pulse_count_edge';
import { WaveType } from '../../models/wave_type';
import { Range } from '../../util/range';
import { type DeviceSettingTexts, deviceSettingTexts } from './device_setting_texts';
import { type SaveSteps, SettingPageViewModel } from './setting_page_view_model';
import { type SettingRow, valueRow } from './setting_rows';

/**
 * Wraps a write for a page that closes without a result. The write is awaited, so a rejection
 * passes on to the save instead of counting as success, and the success text is fixed for the
 * language given when the steps are built.
 */
const saveWith = (isZh: boolean, write: () => Promise<void>): SaveSteps<undefined> => ({
  write: async () => {
    await write();
    return undefined;
  },
  successText: deviceSettingTexts(isZh).saveSuccess,
});

/**
 * Holds the edited setting in `acmConfig`, which is empty until the load has filled it. Choosing a
 * primary replaces the whole value, and the device hears of it only through `updateACMConfig`.
 */
export class ACMConfigViewModel extends SettingPageViewModel {
  readonly acmConfig = this.owned(ACMConfig.empty);
  primaryChannels: ACMChannelType[] = [];

  constructor(readonly keyExecutor: IACMConfig) {
    super();
  }

  /**
   * Run by the inherited load; when it rejects, the page shows the text from `readFailureText`.
   */
  protected read(): Promise<void> {
    return this.queryACMConfig();
  }

  protected readFailureText(t: DeviceSettingTexts): string {
    return t.failedToObtainSettings;
  }

  async queryACMConfig(): Promise<void> {
    this.acmConfig.value = await this.keyExecutor.getACMConfig();
    // Taken after the configuration has been read, so a failed read leaves the earlier list in
    // place.
    this.primaryChannels = this.keyExecutor.getPrimaryChannels();
  }

  /** The secondary value follows the primary: AC with Hz, Hz with AC, DC alone. */
  updatePrimaryChannel(type: ACMChannelType): void {
    // Builds the configuration from the primary alone, so no secondary is carried over. Going from
    // AC to DC leaves the secondary undefined, and `acmConfigRows` then drops its row.
    this.acmConfig.value = ACMConfig.ofPrimary(type);
  }

  updateACMConfig(): Promise<void> {
    return this.keyExecutor.updateACMConfig(this.acmConfig.value);
  }

  saveSteps(isZh: boolean): SaveSteps<undefined> {
    return saveWith(isZh, () => this.updateACMConfig());
  }
}

/**
 * The rows are a snapshot of the current value, so they have to be built again after an edit.
 */
export function acmConfigRows(vm: ACMConfigViewModel): SettingRow[] {
  const c = vm.acmConfig.value;
  const rows: SettingRow[] = [
    valueRow('pv', 'PV', acmChannelTypeLabel(c.primaryChannel)),
    { kind: 'divider', indentLeft: 15 },
  ];
  if (c.secondaryChannel !== undefined) {
    rows.push(valueRow('sv', 'SV', acmChannelTypeLabel(c.secondaryChannel), { arrow: false, tappable: false }), {
      kind: 'divider',
      indentLeft: 15,
    });
  }
  return rows;
}

/**
 * Keeps the frequency output setting together with what the device offers for it. In an offer the
 * first entry tells whether the row is shown and the second holds the choices; the amplitude range
 * is kept apart because it depends on the configuration.
 */
export class HzConfigViewModel extends SettingPageViewModel {
  readonly hzConfig = this.owned(HzConfig.empty);
  amplitudeRange: Range = Range.empty;
  waveTypes: Offer<WaveType[]> = [false, []];
  indicatingTypes: Offer<HzIndicatingType[]> = [false, []];

  constructor(readonly keyExecutor: IHzConfig) {
    super();
  }

  protected read(): Promise<void> {
    return this.queryHzConfig();
  }

  protected readFailureText(t: DeviceSettingTexts): string {
    return t.failedToObtainSettings;
  }

  async queryHzConfig(): Promise<void> {
    const config = await this.keyExecutor.getHzConfig();
    this.hzConfig.value = config;
    // The range is looked up for the configuration just read, so this has to follow the read.
    this.amplitudeRange = this.keyExecutor.getAmplitudeRange(config);
    this.waveTypes = this.keyExecutor.getWaveTypeConfigInfo();
    this.indicatingTypes = this.keyExecutor.getIndicatingConfigInfo();
  }

  updateAmplitude(value: number): void {
    const c = this.hzConfig.value;
    // Replaces only the number and keeps the unit; the range is not consulted here, but at the
    // save.
    this.hzConfig.value = c.copyWith({ amplitude: c.amplitude.copyWith({ value }) });
  }

  /** The amplitude range may depend on the wave; when it cannot be read the previous one stays. */
  updateWave(waveType: WaveType): void {
    // The new wave goes in first because the range lookup takes the whole configuration. If the
    // lookup throws, the wave stays changed and `amplitudeInRange` goes on using the earlier
    // range.
    this.hzConfig.value = this.hzConfig.value.copyWith({ waveType });
    try {
      this.amplitudeRange = this.keyExecutor.getAmplitudeRange(this.hzConfig.value);
    } catch {
      // the previous range stays
    }
  }

  updateIndicatingType(indicatingType: HzIndicatingType): void {
    this.hzConfig.value = this.hzConfig.value.copyWith({ indicatingType });
  }

  /**
   * A wave change keeps the amplitude even outside the new range; the save
   * does not send an amplitude the instrument would not take for that wave.
   */
  amplitudeInRange(): boolean {
    const v = this.hzConfig.value.amplitude.value;
    // Both ends belong to the range: with an upper bound of 15, an amplitude of 15 passes and 20
    // does not. NaN fails both comparisons and is refused too.
    return this.amplitudeRange.lower.value <= v && v <= this.amplitudeRange.upper.value;
  }

  updateHzConfig(): Promise<void> {
    return this.keyExecutor.updateHzConfig(this.hzConfig.value);
  }

  saveSteps(isZh: boolean): SaveSteps<undefined> {
    const t = deviceSettingTexts(isZh);
    return {
      ...saveWith(isZh, () => this.updateHzConfig()),
      // Evaluated when the save runs, not when the steps are built, so it judges the amplitude as
      // last edited. A returned text refuses the save before anything is written.
      check: () => (this.amplitudeInRange() ? undefined : t.pleaseInputCorrectValue),
    };
  }
}

export function hzConfigRows(vm: HzConfigViewModel, l10n: AppLocalizations): SettingRow[] {
  const t = deviceSettingTexts(L10n.isZh(l10n));
  const c = vm.hzConfig.value;
  const rows: SettingRow[] = [
    valueRow('amplitude', t.amplitude, `${c.amplitude.valueWithDecimals()} ${c.amplitude.unit.name}`),
    { kind: 'divider', indentLeft: 15 },
  ];
  if (vm.waveTypes[0]) {
    // A configuration without a wave is shown with the text for the unknown wave instead of
    // leaving the row out.
    rows.push(valueRow('wave', t.waveformType, translateWaveType(l10n, c.waveType ?? WaveType.unknown)));
  }
  if (vm.indicatingTypes[0]) {
    rows.push(valueRow('indicating', t.indicatedValueType, translateHzIndicatingType(l10n, shownIndicatingType(c))));
  }
  return rows;
}

/**
 * Keeps the pulse setting and four offers that decide which rows the page has, so one class serves
 * both source and measure channels. The edge offer is the one that changes while the page is open,
 * since it is asked for again with every new wave.
 */
export class PulseConfigViewModel extends SettingPageViewModel {
  readonly pulseConfig = this.owned(PulseConfig.empty);
  /**
   * The offers start as not shown, so `pulseConfigRows` gives an empty list until the load has
   * filled them.
   */
  amplitude: Offer<Range> = [false, Range.empty];
  frequency: Offer<Range> = [false, Range.empty];
  countEdge: Offer<PulseCountEdge[]> = [false, []];
  wave: Offer<WaveType[]> = [false, []];

  constructor(readonly keyExecutor: IPulseConfig) {
    super();
  }

  protected read(): Promise<void> {
    return this.queryPulseConfig();
  }

  protected readFailureText(t: DeviceSettingTexts): string {
    return t.failedToObtainSettings;
  }

  async queryPulseConfig(): Promise<void> {
    const x = this.keyExecutor;
    const config = await x.getPulseConfig();
    this.pulseConfig.value = config;
    this.amplitude = await x.getAmplitudeConfig();
    this.frequency = await x.getFrequencyConfig();
    // Needs the configuration read above, because the edge offer is asked for that particular
    // setting.
    this.countEdge = await x.getCountEdgeConfig(config);
    this.wave = await x.getWaveConfig();
  }

  updateAmplitude(value: number): void {
    const c = this.pulseConfig.value;
    this.pulseConfig.value = c.copyWith({ amplitude: c.amplitude.copyWith({ value }) });
  }

  updateFrequency(value: number): void {
    const c = this.pulseConfig.value;
    this.pulseConfig.value = c.copyWith({ frequency: c.frequency.copyWith({ value }) });
  }

  updateCountEdge(countEdge: PulseCountEdge): void {
    this.pulseConfig.value = this.pulseConfig.value.copyWith({ countEdge });
  }

  /** The edge offer may depend on the wave: it is read for the new wave before the wave is shown. */
  async updateWave(wave: WaveType): Promise<void> {
    const next = this.pulseConfig.value.copyWith({ wave });
    // If this read rejects, neither field has been assigned yet, so the wave shown and its edge
    // offer still belong together.
    this.countEdge = await this.keyExecutor.getCountEdgeConfig(next);
    this.pulseConfig.value = next;
  }

  updatePulseConfig(): Promise<void> {
    return this.keyExecutor.updatePulseConfig(this.pulseConfig.value);
  }

  /**
   * Adds no check, unlike the frequency page: the values go to the device as they were edited.
   */
  saveSteps(isZh: boolean): SaveSteps<undefined> {
    return saveWith(isZh, () => this.updatePulseConfig());
  }
}

/**
 * The order is fixed as amplitude, frequency, edge, wave. A row that is not offered is left out
 * and the later ones move up, so rows are better found by name than by index.
 */
export function pulseConfigRows(vm: PulseConfigViewModel, l10n: AppLocalizations): SettingRow[] {
  const t = deviceSettingTexts(L10n.isZh(l10n));
  const c = vm.pulseConfig.value;
  const rows: SettingRow[] = [];
  const [amplitudeShown, amplitudeRange] = vm.amplitude;
  if (amplitudeShown) {
    // The number comes from the setting, but the unit name comes from the lower bound of the
    // offered range; the frequency row does the same.
    rows.push(
      valueRow(
        'amplitude',
        t.amplitude,
        `${c.amplitude.valueWithDecimals({ isDecimalsTextFixed: false })} ${amplitudeRange.lower.unit.name}`,
      ),
    );
  }
  const [frequencyShown, frequencyRange] = vm.frequency;
  if (frequencyShown) {
    rows.push(
      valueRow(
        'frequency',
        t.frequency,
        `${c.frequency.valueWithDecimals({ isDecimalsTextFixed: false })} ${frequencyRange.lower.unit.name}`,
      ),
    );
  }
  const [edgeShown, edges] = vm.countEdge;
  if (edgeShown) {
    // A source channel speaks of the start edge, a measure channel of the count edge. The chip
    // equal to the current edge is selected; when the offer lacks that edge, no chip is.
    rows.push({
      kind: 'chips',
      name: 'edge',
      title: c.isSource ? t.startEdge : t.countEdge,
      chips: edges.map((e) => ({ label: translatePulseCountEdge(l10n, e), selected: e === c.countEdge })),
    });
  }
  if (vm.wave[0]) {
    rows.push(valueRow('wave', t.waveformType, translateWaveType(l10n, c.wave)));
  }
  return rows;
}
