// What the advanced digital pressure calibrators M08 and M12 share beyond
// their capability mixins: the start of a logger run with the settings the
// app keeps, the module temperature and the home screen. The M08 carries
// these as its own operations; the M12 starts its runs by the data-logger
// capability.

import { toBinary } from '@bufbuild/protobuf';
import { base64Encode } from '@bufbuild/protobuf/wire';
import type { DaoService } from '../../database/dao_service';
import { errorText } from '../../errors/error_text';
import { firstArg, lenientReal } from '../../interfaces/implements/scpi_reply_reading';
import type { UnitService } from '../../services/unit_service';
import { dartTrim } from '../../util/dart';
import { DartDateTime } from '../../util/dart_date_time';
import { debugPrint } from '../../util/debug_print';
import { StartRecordConfig } from '../application/data_record/start_record_config';
import { TimeSpanScale } from '../live_data/bcl_date_time';
import { AdvDigitalPressureCalibratorLiveData } from '../live_data/korvane_m08/live_data';
import { DigitalPressureCalibratorStartLoggerSchema } from '../proto/qpx_calculator/logger_pb.js';
import { QPXChannelType } from '../qpx/applications/qpx_enums';
import { MyUnits } from '../qpx/my_units';
import type { QPXUnit } from '../qpx_unit';
import type { Device } from './device';

/** The electrical channels a run of the M08 can record. */
const electricalChannels = [QPXChannelType.v, QPXChannelType.ma, QPXChannelType.switch, QPXChannelType.hart];

/** The module temperature: the unit the instrument names (°C when no list knows it) and the value (0 when unreadable). */
export async function readModuleTemperature(
  execute: (command: string) => Promise<string[]>,
  units: UnitService,
): Promise<[unit: QPXUnit, value: number]> {
  const pieces = dartTrim(firstArg(await execute('DIAGnostic:MODule:TEMPerature:ECHO?'))).split(/\s+/);
  const found = units.findUnitByAdvUnitListName(pieces[pieces.length - 1]!);
  return [found.id === 0 ? MyUnits.C : found, lenientReal(pieces[0]!)];
}

/** What the M08's run operations need of their device. */
export interface AdvancedLoggerHost {
  readonly unitService: UnitService;
  readonly daoService: Pick<DaoService, 'loadStartRecordPB' | 'saveStartRecordPB'>;
  execute(command: string, options?: { commandArgs?: readonly string[] }): Promise<string[]>;
  updateSystemDateTime(dateTime: DartDateTime): Promise<void>;
  getSupportUnitType(): QPXChannelType[];
}

/** The home screen, the clock, the stored settings and then the asynchronous start; the run's identifier. */
export async function startAdvancedLogger(host: AdvancedLoggerHost, config: StartRecordConfig): Promise<string> {
  const runId = String(Date.now());
  await host.execute('DISPlay:HOME:ECHO');
  await host.updateSystemDateTime(DartDateTime.now());
  const message = config.toCalibratorProto();
  void host.daoService.saveStartRecordPB(message).catch((e: unknown) => debugPrint(`start settings: ${errorText(e)}`));
  const bytes = toBinary(DigitalPressureCalibratorStartLoggerSchema, message);
  debugPrint(`configBuff: ${bytes.length} bytes`);
  // A refused start is the caller's to see: it must not take a run identifier for a run that never began.
  await host.execute('DATalogger:STARt:ASYNc:ECHO', { commandArgs: [runId, base64Encode(bytes)] });
  await logStartRecordState(host, runId);
  return runId;
}

/** Logs the instrument's answer about a run; never fails. */
export async function logStartRecordState(host: Pick<AdvancedLoggerHost, 'execute'>, runId: string): Promise<void> {
  try {
    const args = await host.execute('SYSTem:COMMand:EXECute:STATe:ECHO', { commandArgs: [runId] });
    debugPrint(`run ${runId}: ${args.join(',')}`);
  } catch (error) {
    debugPrint(`run ${runId}: ${errorText(error)}`);
  }
}

/** The settings of the next run: the stored ones where present, the live record's state and units. */
export async function advancedLoggerConfig(
  host: AdvancedLoggerHost,
  device: Device<unknown>,
  temperatureUnit: () => Promise<QPXUnit>,
): Promise<StartRecordConfig> {
  const stored = await host.daoService.loadStartRecordPB();
  const live = await device.getData();
  if (!(live instanceof AdvDigitalPressureCalibratorLiveData)) throw new TypeError('Not an advanced calibrator record');
  const pressureUnit = host.unitService.findUnitByAdvUnitListName(live.pressureChannel.unitName);
  const base = StartRecordConfig.fromStartLogger(stored, { pressureUnit, temperatureUnit: await temperatureUnit() });
  return new StartRecordConfig({
    ...base,
    guid: '',
    timeSpanScale: TimeSpanScale.seconds,
    supportSetDuration: true,
    supportSetOperator: true,
    supportChannelTypeList: host.getSupportUnitType(),
    supportElectricalChannelTypeList: electricalChannels,
    relativeTime: false,
    usedSpace: -1,
    recordState: live.dataLoggerRunning,
    supportSetTemperatureUnit: false,
    supportLoggerLiveData: false,
    deviceType: device.deviceInfo.type,
  });
}
