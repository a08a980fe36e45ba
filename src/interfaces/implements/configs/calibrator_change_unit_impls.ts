// The unit of each pressure channel of the calibrators and controllers. Every
// family but the advanced digital calibrators hands out one object per channel;
// the objects hold their device and channel and nothing else.
import { ChangeUnitConfig } from '../../../models/change_unit_config';
import type { ChannelId } from '../../../models/live_data/product_m24/enums';
import { QPXUnit } from '../../../models/qpx_unit';
import { UnitService } from '../../../services/unit_service';
import { UnimplementedError } from '../../../util/errors';
import { locator } from '../../../util/service_locator';
import { formatedUnitName } from '../../../util/unit_format';
import { stampBrands } from '../../brand';
import { IMultiChannelChangeUnit } from '../../channels/i_multi_channel_change_unit';
import { IChangeUnit } from '../../configs/i_change_unit';
import {
  automaticUnitModules,
  controllerUnitZeroModules,
  handheldModules,
  m01ExUnitModules,
  m02ExUnitModules,
  m24ExPressureModules,
} from '../calibrator_module_numbers';
import {
  calibratorPressureUnits,
  instrumentTextArg,
  isPressureUnitId,
  processCalibratorPressureUnits,
} from '../calibrator_replies';
import type { ScpiDeviceBase, ScpiDeviceCtor } from '../scpi_device';
import { argAt, lenientInt } from '../scpi_reply_reading';

const units = () => locator.get(UnitService);
const idArg = (unit: QPXUnit) => String(unit.id);
const noPressureChannel = (key: string) => new UnimplementedError(`The channel "${key}" has no pressure unit`);

/** Base of the per-channel unit objects: the device and the channel selector. */
abstract class ChannelUnit<K = string> implements IChangeUnit {
  declare readonly [IChangeUnit]: true;
  constructor(
    readonly device: ScpiDeviceBase,
    readonly key: K,
  ) {}
  abstract getSupportUnits(): Promise<QPXUnit[]>;
  abstract updateUnit(unit: QPXUnit): Promise<void>;
}
stampBrands(ChannelUnit, IChangeUnit);

const mapOf = <K, O>(entries: readonly (readonly [key: string, selector: K])[], make: (selector: K) => O) =>
  new Map(entries.map(([key, selector]) => [key, make(selector)] as const));

class _PressureControllerChangeUnitImpl extends ChannelUnit {
  /** Only the units flagged "1" take part; each gets its position in that list as identifier. */
  async getSupportUnits(): Promise<QPXUnit[]> {
    const args = await this.device.execute('PRESsure:MODule:UNIT:LIST:ECHO?');
    const offered = args.map((a) => a.split('&')).filter((parts) => argAt(parts, 1) === '1');
    return offered.map(([name], k) => new QPXUnit(k, name!, formatedUnitName(name!)));
  }

  /** The controller takes the unit's name, not its identifier. */
  async updateUnit(unit: QPXUnit): Promise<void> {
    await this.device.execute('PRESsure:MODule:UNIT:ECHO', { commandArgs: [this.key, instrumentTextArg(unit.name)] });
  }
}

/** M16. Requires a device with the SCPI command layer. */
export function PressureControllerMultiChannelChangeUnitImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithControllerUnits extends Base implements IMultiChannelChangeUnit {
    declare readonly [IMultiChannelChangeUnit]: true;
    getMultiChannelChangeUnitImpls(): Map<string, IChangeUnit> {
      return mapOf([...controllerUnitZeroModules], (n) => new _PressureControllerChangeUnitImpl(this, n));
    }
  }
  return stampBrands(WithControllerUnits, IMultiChannelChangeUnit);
}

class _AutomaticPressureCalibratorChangeUnitImpl extends ChannelUnit {
  async getSupportUnits(): Promise<QPXUnit[]> {
    return calibratorPressureUnits();
  }

  async updateUnit(unit: QPXUnit): Promise<void> {
    await this.device.execute(`PRESsure:MODule${this.key}:UNIT:ECHO`, { commandArgs: [instrumentTextArg(unit.name)] });
  }
}

/** M14A, M15: the keys "1" … "5" are the module numbers. Requires a device with the SCPI command layer. */
export function AutomaticPressureCalibratorMultiChangeUnitImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithAutomaticUnits extends Base implements IMultiChannelChangeUnit {
    declare readonly [IMultiChannelChangeUnit]: true;
    getMultiChannelChangeUnitImpls(): Map<string, IChangeUnit> {
      return mapOf([...automaticUnitModules], (n) => new _AutomaticPressureCalibratorChangeUnitImpl(this, n));
    }
  }
  return stampBrands(WithAutomaticUnits, IMultiChannelChangeUnit);
}

class _HandheldAutomaticPressureCalibratorChangeUnitImpl extends ChannelUnit {
  /** The catalogue reply is read as pairs of identifier and name (the name without its quotes). */
  async getSupportUnits(): Promise<QPXUnit[]> {
    const args = await this.device.execute('UNIT:PRESsure:CATalog:ECHO?');
    const known = units().getHandheldAutomaticPressureCalibratorPressureUnits();
    const result: QPXUnit[] = [];
    for (let i = 0; i < args.length; i += 2) {
      const id = lenientInt(args[i]!);
      const name = argAt(args, i + 1).replaceAll('"', '');
      const listed = known.find((u) => u.id === id);
      result.push(new QPXUnit(id, name, listed ? listed.displayName : formatedUnitName(name)));
    }
    return result;
  }

  async updateUnit(unit: QPXUnit): Promise<void> {
    await this.device.execute(`UNIT:PRESsure${this.key}:ECHO`, { commandArgs: [idArg(unit)] });
  }
}

/** M13. Requires a device with the SCPI command layer. */
export function HandheldAutomaticPressureCalibratorMultiChangeUnitImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithHandheldUnits extends Base implements IMultiChannelChangeUnit {
    declare readonly [IMultiChannelChangeUnit]: true;
    getMultiChannelChangeUnitImpls(): Map<string, IChangeUnit> {
      return mapOf([...handheldModules], (n) => new _HandheldAutomaticPressureCalibratorChangeUnitImpl(this, n));
    }
  }
  return stampBrands(WithHandheldUnits, IMultiChannelChangeUnit);
}

class _MultiFunctionalProcessCalibratorChangeUnitImpl extends ChannelUnit {
  constructor(
    device: ScpiDeviceBase,
    key: string,
    /** The channel carries pressure ("pressureMeasure", "pressureSource"). */
    readonly isPressure: boolean,
  ) {
    super(device, key);
  }

  async getSupportUnits(): Promise<QPXUnit[]> {
    return processCalibratorPressureUnits();
  }

  async updateUnit(unit: QPXUnit): Promise<void> {
    if (!this.isPressure) throw noPressureChannel(this.key);
    const side = this.key === 'pressureSource' ? 'OUTPut' : 'MEASure';
    await this.device.execute(`CALibrator:${side}:PRESsure:UNIT:ECHO`, { commandArgs: [idArg(unit)] });
  }
}

/** M01. Requires a device with the SCPI command layer. */
export function MultiFunctionalProcessCalibratorMultiChangeUnitImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithProcessUnits extends Base implements IMultiChannelChangeUnit {
    declare readonly [IMultiChannelChangeUnit]: true;
    getMultiChannelChangeUnitImpls(): Map<string, IChangeUnit> {
      const pressureKeys = new Set(['pressureMeasure', 'pressureSource']);
      return keyed(
        ['source', 'measure', 'pressureMeasure', 'pressureSource'],
        (k) => new _MultiFunctionalProcessCalibratorChangeUnitImpl(this, k, pressureKeys.has(k)),
      );
    }
  }
  return stampBrands(WithProcessUnits, IMultiChannelChangeUnit);
}

/** The intrinsically safe family: "PRESsure:UNIT:ECHO" with the module number and the unit identifier. */
class _M24ExChangeUnitImpl extends ChannelUnit {
  constructor(
    device: ScpiDeviceBase,
    key: string,
    private readonly modules: ReadonlyMap<string, string>,
    /** What a channel without a module offers: the pressure list (M01Ex "source") or nothing (M03Ex "measure"). */
    private readonly offersWithoutModule: boolean,
  ) {
    super(device, key);
  }

  async getSupportUnits(): Promise<QPXUnit[]> {
    return this.modules.has(this.key) || this.offersWithoutModule ? processCalibratorPressureUnits() : [];
  }

  async updateUnit(unit: QPXUnit): Promise<void> {
    const module = this.modules.get(this.key);
    if (module === undefined) throw noPressureChannel(this.key);
    await this.device.execute('PRESsure:UNIT:ECHO', { commandArgs: [module, idArg(unit)] });
  }
}

class _ExMultiFunctionalProcessCalibratorChangeUnitImpl extends _M24ExChangeUnitImpl {
  constructor(device: ScpiDeviceBase, key: string) {
    super(device, key, m01ExUnitModules, true);
  }
}

class _ExPressureCalibratorChangeUnitImpl extends _M24ExChangeUnitImpl {
  constructor(device: ScpiDeviceBase, key: string) {
    super(device, key, m24ExPressureModules, false);
  }
}

/** M01Ex. Requires a device with the SCPI command layer. */
export function ExMultiFunctionalProcessCalibratorMultiChangeUnitImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithM01ExUnits extends Base implements IMultiChannelChangeUnit {
    declare readonly [IMultiChannelChangeUnit]: true;
    getMultiChannelChangeUnitImpls(): Map<string, IChangeUnit> {
      return keyed(
        ['source', 'pressureA', 'pressureB', 'pressureDiff'],
        (k) => new _ExMultiFunctionalProcessCalibratorChangeUnitImpl(this, k),
      );
    }
  }
  return stampBrands(WithM01ExUnits, IMultiChannelChangeUnit);
}

/** M03Ex. Requires a device with the SCPI command layer. */
export function ExPressureCalibratorMultiChangeUnitImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithM03ExUnits extends Base implements IMultiChannelChangeUnit {
    declare readonly [IMultiChannelChangeUnit]: true;
    getMultiChannelChangeUnitImpls(): Map<string, IChangeUnit> {
      return keyed(
        ['measure', 'pressureInternal', 'pressureA', 'pressureB', 'pressureDiff'],
        (k) => new _ExPressureCalibratorChangeUnitImpl(this, k),
      );
    }
  }
  return stampBrands(WithM03ExUnits, IMultiChannelChangeUnit);
}

class _ExPressureDataLoggerChangeUnitImpl extends ChannelUnit<ChannelId> {
  async getSupportUnits(): Promise<QPXUnit[]> {
    return m02ExUnitModules.has(this.key) ? processCalibratorPressureUnits() : [];
  }

  /** A channel without pressure module sends nothing and completes. */
  async updateUnit(unit: QPXUnit): Promise<void> {
    const module = m02ExUnitModules.get(this.key);
    if (module === undefined) return;
    await this.device.execute('PRESsure:UNIT:ECHO', { commandArgs: [module, idArg(unit)] });
  }
}

/** M02Ex. Requires a device with the SCPI command layer. */
export function ExPressureDataLoggerMultiChangeUnitImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithM02ExUnits extends Base implements IMultiChannelChangeUnit {
    declare readonly [IMultiChannelChangeUnit]: true;
    getMultiChannelChangeUnitImpls(): Map<string, IChangeUnit> {
      const keys = ['pressureInternal', 'pressureA', 'pressureB', 'pressureDiff'];
      return new Map(
        [...m02ExUnitModules.keys()].map((id, i) => [keys[i]!, new _ExPressureDataLoggerChangeUnitImpl(this, id)]),
      );
    }
  }
  return stampBrands(WithM02ExUnits, IMultiChannelChangeUnit);
}

/** M08, M12: one pressure unit on the device itself. Requires a device with the SCPI command layer. */
export function AdvDigitalPressureCalibratorChangePressureUnitImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithAdvancedUnit extends Base implements IChangeUnit {
    declare readonly [IChangeUnit]: true;

    async getSupportUnits(): Promise<QPXUnit[]> {
      return units()
        .getAdvDigitalPressureCalibratorUnits()
        .filter((u) => isPressureUnitId(u.id));
    }

    async updateUnit(unit: QPXUnit): Promise<void> {
      await this.execute('PRESsure:UNIT:ECHO', { commandArgs: [idArg(unit)] });
    }

    /** No command: the data logger of these models records without a unit of its own. */
    async getChangeUnitConfig(): Promise<ChangeUnitConfig> {
      return new ChangeUnitConfig(QPXUnit.empty);
    }
  }
  return stampBrands(WithAdvancedUnit, IChangeUnit);
}

function keyed<O>(keys: readonly string[], make: (key: string) => O): Map<string, O> {
  return new Map(keys.map((k) => [k, make(k)]));
}
