// The app's key-value settings store: one read or one write of one key per
// operation. Credentials ("authorization", "ossInfo") live in the secure store.
import { AppSettings } from '../models/app_settings';
import { ChannelLayoutStatus } from '../models/device_settings/channel_layout_status';
import { DiffChannelConfig } from '../models/device_settings/diff_channel_config';
import { TemplateInfo } from '../models/device_settings/template_info';
import { type DeviceType, deviceTypeName } from '../models/device_type';
import type { DigitalPressureCalibratorStartLogger } from '../models/proto/qpx_calculator/logger_pb.js';
import { QPXUnit } from '../models/qpx_unit';
import { Resolution } from '../models/resolution';
import { KEY_VALUE_STORE, type KeyValueStore } from '../platform/ports/key_value_store';
import { ports } from '../platform/ports/ports';
import { SECURE_STORE, type SecureStore } from '../platform/ports/secure_store';
import { asJsonMap } from '../serialization/json_reader';
import { encodeJson } from '../serialization/json_writer';
import { dartBase64Decode, dartBase64Encode } from '../util/dart_base64';
import { debugPrint } from '../util/debug_print';
import { PeakInfo, PressureModule } from './peak_info';

/** What the settings store needs of the unit catalogue. */
export interface UnitLookup {
  getUnitByName(name: string): QPXUnit | undefined;
  getAutomaticPressureCalibratorPressureUnits(): readonly QPXUnit[];
}

export const DaoKeys = {
  authorization: 'authorization',
  lastUsedId: 'lastUsedId',
  lastUsedAccount: 'lastUsedAccount',
  enablePrivacy: 'enablePrivacy',
  settings: 'settings',
  ossInfo: 'ossInfo',
  specificationInfo: 'specificationInfo',
  /** The USB pressure module record; a key of our own. */
  moduleInfo: 'pressureModuleInfo',
  diffChannelConfig: (type: DeviceType, sn: string) => `diffChannelConfig_${type}_${sn}`,
  deviceLayoutMode: (type: DeviceType, sn: string) => `deviceLayoutMode_${type}_${sn}`,
  resolution: 'resolutionUint',
  baudRate: 'baudRate',
  temperatureUnit: 'uintTemperature',
  pressureUnit: 'uintPressure',
  peakEnable: 'peakPeak',
  peakInfo: 'peakPeakInfo',
  startRecordName: (type: DeviceType) => `addDataLoggerName_${deviceTypeName(type)}`,
  startRecordDuration: (type: DeviceType) => `addDataLoggerDuration_${deviceTypeName(type)}`,
  startRecordPB: 'addDataLoggerPB',
  quickConfigName: (type: DeviceType) => `quickConfigName_${deviceTypeName(type)}`,
  /** A record's puts in parts begun and not ended, by its folder's path; a key of our own. */
  openPuts: (folder: string) => `openPuts_${folder}`,
} as const;

const errorText = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

export interface DaoServiceOptions {
  store?: KeyValueStore;
  secure?: SecureStore;
  /** The unit catalogue (the registered one at start-up). */
  units?: () => UnitLookup;
  /** Whether a file exists now (the template check). */
  fileExists?: (path: string) => Promise<boolean>;
}

/**
 * The protobuf runtime and the logger-start message, loaded when that setting
 * is first read or written: the settings the first screen reads need neither.
 */
async function startLoggerCodec() {
  const [{ create, fromBinary, toBinary }, { DigitalPressureCalibratorStartLoggerSchema: schema }] = await Promise.all([
    import('@bufbuild/protobuf'),
    import('../models/proto/qpx_calculator/logger_pb.js'),
  ]);
  return { create, fromBinary, toBinary, schema };
}

/** A put in parts of a record begun and not ended: its object key, and its upload once begun. */
export interface OpenPut {
  readonly key: string;
  readonly uploadId?: string;
  /** The digest of the record's version the upload was begun for (its metadata names it). */
  readonly digest?: string;
}

export class DaoService {
  private readonly options: DaoServiceOptions;

  constructor(options: DaoServiceOptions = {}) {
    this.options = options;
  }

  private get store(): KeyValueStore {
    return this.options.store ?? ports.get(KEY_VALUE_STORE);
  }

  private get secure(): SecureStore {
    return this.options.secure ?? ports.get(SECURE_STORE);
  }

  private text(key: string): Promise<string | undefined> {
    return this.store.getText(key);
  }

  private setText(key: string, value: string): Promise<void> {
    return this.store.set(key, { kind: 'text', value });
  }

  // Sign-in remnants.

  loadAuthorization(): Promise<string | undefined> {
    return this.secure.read(DaoKeys.authorization);
  }

  /** Stores the authorization text of a sign-in. */
  saveAuthorization(authorization: string): Promise<void> {
    return this.secure.write(DaoKeys.authorization, authorization);
  }

  /**
   * Clears the authorization (the empty text means signed out) and removes the
   * object-storage credentials the cloud issued during the session: every way
   * a session ends comes here, and the next user of the phone must not sign
   * with them.
   */
  async saveUserAuthorization(): Promise<void> {
    await this.secure.write(DaoKeys.authorization, '');
    await this.secure.delete(DaoKeys.ossInfo);
  }

  loadUserId(): Promise<string | undefined> {
    return this.text(DaoKeys.lastUsedId);
  }

  saveUserId(id: string): Promise<void> {
    return this.setText(DaoKeys.lastUsedId, id);
  }

  loadUsername(): Promise<string | undefined> {
    return this.text(DaoKeys.lastUsedAccount);
  }

  saveUsername(account: string): Promise<void> {
    return this.setText(DaoKeys.lastUsedAccount, account);
  }

  loadEnablePrivacyLisence(): Promise<boolean | undefined> {
    return this.store.getFlag(DaoKeys.enablePrivacy);
  }

  setEnablePrivacyLisence(enable: boolean): Promise<void> {
    return this.store.set(DaoKeys.enablePrivacy, { kind: 'flag', value: enable });
  }

  // App settings and cached cloud texts.

  async loadSettings(): Promise<AppSettings | undefined> {
    const text = await this.text(DaoKeys.settings);
    return text === undefined ? undefined : AppSettings.fromJSON(text);
  }

  saveSettings(settings: AppSettings): Promise<void> {
    return this.setText(DaoKeys.settings, settings.toJSON());
  }

  removeSettings(): Promise<void> {
    return this.store.remove(DaoKeys.settings);
  }

  loadOssInfo(): Promise<string | undefined> {
    return this.secure.read(DaoKeys.ossInfo);
  }

  saveOssInfo(json: string): Promise<void> {
    return this.secure.write(DaoKeys.ossInfo, json);
  }

  /**
   * A record's puts in parts begun and not ended, by the name of the copy
   * each puts (`folder`: the record folder's path): the object key and, once
   * the storage gave it, the upload's id and the digest of the version it was
   * begun for; none when nothing or nothing readable is kept.
   */
  async loadOpenPuts(folder: string): Promise<Record<string, OpenPut>> {
    const text = await this.text(DaoKeys.openPuts(folder));
    const puts: Record<string, OpenPut> = {};
    if (text === undefined) return puts;
    try {
      const map: unknown = JSON.parse(text);
      if (typeof map === 'object' && map !== null && !Array.isArray(map)) {
        for (const [copy, put] of Object.entries(map)) {
          // a note kept before uploads were noted is the object key alone
          if (typeof put === 'string') puts[copy] = { key: put };
          else if (typeof put === 'object' && put !== null && typeof put.key === 'string') {
            const { key, uploadId, digest } = put as Record<string, unknown>;
            puts[copy] =
              typeof uploadId === 'string' && typeof digest === 'string'
                ? { key: key as string, uploadId, digest }
                : { key: key as string };
          }
        }
      }
    } catch (error) {
      debugPrint(`loadOpenPuts: ${errorText(error)}`);
    }
    return puts;
  }

  /** Keeps a record's open puts (`loadOpenPuts`); none removes the entry. */
  saveOpenPuts(folder: string, puts: Readonly<Record<string, OpenPut>>): Promise<void> {
    if (Object.keys(puts).length === 0) return this.store.remove(DaoKeys.openPuts(folder));
    return this.setText(DaoKeys.openPuts(folder), JSON.stringify(puts));
  }

  async loadSpecificationInfo(): Promise<string> {
    try {
      return (await this.text(DaoKeys.specificationInfo)) ?? '';
    } catch (e) {
      debugPrint(errorText(e));
      return '';
    }
  }

  saveSpecificationInfo(text: string): Promise<void> {
    return this.setText(DaoKeys.specificationInfo, text);
  }

  // The USB pressure module.

  async loadModuleInfo(): Promise<PressureModule | undefined> {
    try {
      const text = await this.text(DaoKeys.moduleInfo);
      if (text === undefined) return undefined;
      return PressureModule.fromJson(asJsonMap(JSON.parse(text)));
    } catch (e) {
      debugPrint(errorText(e));
      return undefined;
    }
  }

  saveModuleInfo(module: PressureModule): Promise<void> {
    return this.setText(DaoKeys.moduleInfo, encodeJson(module.toJson()));
  }

  async loadModuleResolution(): Promise<Resolution> {
    const text = (await this.text(DaoKeys.resolution)) ?? '6';
    if (!/^[+-]?\d+$/.test(text.trim())) throw new SyntaxError(`Invalid radix-10 number: ${text}`);
    const n = Number.parseInt(text, 10);
    return n >= 0 && n <= 7 ? (n as Resolution) : Resolution.unknown;
  }

  saveModuleResolution(resolution: Resolution): Promise<void> {
    return this.setText(DaoKeys.resolution, resolution === Resolution.unknown ? '0' : String(resolution));
  }

  async loadModuleBaudRate(): Promise<number> {
    try {
      return (await this.store.getInteger(DaoKeys.baudRate)) ?? 4800;
    } catch (e) {
      debugPrint(errorText(e));
      return 4800;
    }
  }

  async loadModuleTemperatureUnit(): Promise<QPXUnit> {
    const name = (await this.text(DaoKeys.temperatureUnit)) ?? '°C';
    if (name === '') return QPXUnit.empty;
    return this.units().getUnitByName(name) ?? new QPXUnit(0, name, '');
  }

  saveModuleTemperatureUnit(name: string): Promise<void> {
    return this.setText(DaoKeys.temperatureUnit, name);
  }

  async loadModulePressureUnit(): Promise<QPXUnit> {
    const name = (await this.text(DaoKeys.pressureUnit)) ?? 'kPa';
    if (name === '') return QPXUnit.empty;
    const unit = this.units()
      .getAutomaticPressureCalibratorPressureUnits()
      .find((u) => u.name === name);
    return unit ?? new QPXUnit(0, name, '');
  }

  saveModulePressureUnit(name: string): Promise<void> {
    return this.setText(DaoKeys.pressureUnit, name);
  }

  async loadPeakValueEnable(): Promise<boolean> {
    try {
      return (await this.store.getFlag(DaoKeys.peakEnable)) ?? false;
    } catch (e) {
      debugPrint(errorText(e));
      return false;
    }
  }

  savePeakValueEnable(enable: boolean): Promise<void> {
    return this.store.set(DaoKeys.peakEnable, { kind: 'flag', value: enable });
  }

  /** The stored peak values with the enable flag of "peakPeak"; `PeakInfo.empty` when none are stored. */
  async loadPeakValue(): Promise<PeakInfo> {
    const enable = await this.loadPeakValueEnable();
    const text = await this.text(DaoKeys.peakInfo);
    if (text === undefined) return PeakInfo.empty;
    return PeakInfo.fromJson(asJsonMap(JSON.parse(text))).copyWith({ enable });
  }

  savePeakValue(info: PeakInfo): Promise<void> {
    return this.setText(DaoKeys.peakInfo, encodeJson(info.toJson()));
  }

  // Per-device screen settings.

  async loadDiffConfig(type: DeviceType, sn: string): Promise<DiffChannelConfig> {
    const text = await this.text(DaoKeys.diffChannelConfig(type, sn));
    if (text === undefined || text === '') return DiffChannelConfig.empty();
    return DiffChannelConfig.fromJson(text);
  }

  saveDiffConfig(type: DeviceType, sn: string, config: DiffChannelConfig): Promise<void> {
    return this.setText(DaoKeys.diffChannelConfig(type, sn), encodeJson(config.toJson()));
  }

  /** Entries "item,flag" joined by ";"; the flag is set only for the digit 1; an entry without a comma fails. */
  async loadDeviceChannelLayoutStatus(type: DeviceType, sn: string): Promise<ChannelLayoutStatus[]> {
    const text = await this.text(DaoKeys.deviceLayoutMode(type, sn));
    if (text === undefined || text === '') return [];
    return text.split(';').map((entry) => {
      const pieces = entry.split(',');
      if (pieces.length < 2) throw new RangeError(`Invalid layout entry: "${entry}"`);
      return new ChannelLayoutStatus(pieces[0]!, pieces[1] === '1');
    });
  }

  saveDeviceChannelLayoutStatus(type: DeviceType, sn: string, list: readonly ChannelLayoutStatus[]): Promise<void> {
    const text = list.map((s) => `${s.item},${s.status ? '1' : '0'}`).join(';');
    return this.setText(DaoKeys.deviceLayoutMode(type, sn), text);
  }

  // Data-logger runs and the parameter copier.

  async loadStartRecordName(type: DeviceType): Promise<string> {
    try {
      return (await this.text(DaoKeys.startRecordName(type))) ?? 'Data-Logger';
    } catch {
      return 'Data-Logger';
    }
  }

  saveStartRecordName(type: DeviceType, name: string): Promise<void> {
    return this.setText(DaoKeys.startRecordName(type), name);
  }

  async loadStartRecordDuration(type: DeviceType): Promise<number> {
    try {
      return (await this.store.getReal(DaoKeys.startRecordDuration(type))) ?? 0.0;
    } catch {
      return 0.0;
    }
  }

  saveStartRecordDuration(type: DeviceType, seconds: number): Promise<void> {
    return this.store.set(DaoKeys.startRecordDuration(type), { kind: 'real', value: seconds });
  }

  async loadStartRecordPB(): Promise<DigitalPressureCalibratorStartLogger> {
    const [text, { create, fromBinary, schema }] = await Promise.all([
      this.text(DaoKeys.startRecordPB),
      startLoggerCodec(),
    ]);
    if (text === undefined) return create(schema);
    return fromBinary(schema, dartBase64Decode(text));
  }

  async saveStartRecordPB(message: DigitalPressureCalibratorStartLogger): Promise<void> {
    const { toBinary, schema } = await startLoggerCodec();
    return this.setText(DaoKeys.startRecordPB, dartBase64Encode(toBinary(schema, message)));
  }

  /** The template last used for the model, only while its file still exists. */
  async loadQuickConfigTemplateInfo(type: DeviceType): Promise<TemplateInfo | undefined> {
    try {
      const text = await this.text(DaoKeys.quickConfigName(type));
      if (text === undefined || text === '') return undefined;
      const info = TemplateInfo.fromJson(asJsonMap(JSON.parse(text)));
      const exists = this.options.fileExists;
      if (!exists) throw new Error('No file system to check the template file');
      return (await exists(info.localPath)) ? info : undefined;
    } catch (e) {
      debugPrint(`getLastTemplate === ${errorText(e)}`);
      return undefined;
    }
  }

  saveQuickConfigTemplateInfo(type: DeviceType, info: TemplateInfo): Promise<void> {
    return this.setText(DaoKeys.quickConfigName(type), info.toJsonStr());
  }

  private units(): UnitLookup {
    const units = this.options.units;
    if (!units) throw new Error('The unit catalogue has not been provided');
    return units();
  }
}
