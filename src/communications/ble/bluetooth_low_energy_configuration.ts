/** The GATT set of one radio module: the service and characteristics that carry the link. */
export class BluetoothLowEnergyConfiguration {
  constructor(
    readonly name: string,
    readonly serviceUUID: string,
    readonly notifyCharacteristicUUID: string,
    readonly writeCharacteristicUUID: string,
    /** The module takes long writes without response. */
    readonly highSpeed: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly esp32_0 = new BluetoothLowEnergyConfiguration(
    'esp32_0',
    '0000a002-0000-1000-8000-00805f9b34fb',
    '0000c305-0000-1000-8000-00805f9b34fb',
    '0000c304-0000-1000-8000-00805f9b34fb',
    false,
  );

  static readonly esp32_1 = new BluetoothLowEnergyConfiguration(
    'esp32_1',
    '4b4f5256-414e-4542-4c45-4d4f44554c49',
    '4b4f5256-414e-4542-4c45-4d4f44554c44',
    '4b4f5256-414e-4542-4c45-4d4f44554c44',
    false,
  );

  static readonly rn4020 = new BluetoothLowEnergyConfiguration(
    'rn4020',
    '00035b03-58e6-07dd-021a-08123a000300',
    '00035b03-58e6-07dd-021a-08123a000301',
    '00035b03-58e6-07dd-021a-08123a000301',
    false,
  );

  static readonly bgmM09 = new BluetoothLowEnergyConfiguration(
    'bgmM09',
    '0000ffe1-0000-1000-8000-00805f9b34fb',
    '00002ae2-0000-1000-8000-00805f9b34fb',
    '00002ae1-0000-1000-8000-00805f9b34fb',
    true,
  );

  static readonly bgm111 = new BluetoothLowEnergyConfiguration(
    'bgm111',
    'af661820-d14a-4b21-90f8-54d58f8614f0',
    '1b6b9415-ff0d-47c2-9444-a5032f727b2d',
    '1b6b9415-ff0d-47c2-9444-a5032f727b2d',
    false,
  );
}

/** Module index to GATT set; only the ESP32 modules come in two kinds. */
export type GattSetMap = ReadonlyMap<number, BluetoothLowEnergyConfiguration>;

export const esp32GattSets: GattSetMap = new Map([
  [0, BluetoothLowEnergyConfiguration.esp32_0],
  [1, BluetoothLowEnergyConfiguration.esp32_1],
]);
export const rn4020GattSet: GattSetMap = new Map([[0, BluetoothLowEnergyConfiguration.rn4020]]);
export const bgmM09GattSet: GattSetMap = new Map([[0, BluetoothLowEnergyConfiguration.bgmM09]]);
export const bgm111GattSet: GattSetMap = new Map([[0, BluetoothLowEnergyConfiguration.bgm111]]);
