// Every picture and animation the device list and device pages name is a
// file of the build's assets.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { deviceConfigurationRows } from '../../configurations/device_configurations';
import { deviceClassfiedConfigurations } from '../../configurations/device_screens';
import { channelIcons } from './channel_view_model';

const root = join(import.meta.dirname, '..', '..', '..');

describe('device assets', () => {
  it('has the picture of every registry model and device group', () => {
    const pictures = new Set([
      ...deviceConfigurationRows().map((r) => r.image),
      ...deviceClassfiedConfigurations.map((g) => g.image),
    ]);
    expect(pictures.size).toBe(24);
    expect([...pictures].filter((p) => !existsSync(join(root, p)))).toEqual([]);
    // drawn for the device card's 80 × 80 at three pixels to the point
    const width = (p: string) => readFileSync(join(root, p)).readUInt32BE(16);
    expect([...pictures].filter((p) => width(p) < 240)).toEqual([]);
  });

  it('has the pictures and animations of the cards, pages and sheets', () => {
    const named = [
      ...Object.values(channelIcons),
      ...[1, 2, 3, 4, 5].map((n) => `assets/images/signal_strength_${n}.png`),
      'assets/images/adv_calibrator_layout_mode_multi_channel.png',
      'assets/images/adv_calibrator_layout_mode_cal.png',
      'assets/images/adv_calibrator_layout_mode_pressure_gauge.png',
      'assets/images/ic_device_unconnect.png',
      'assets/images/ic_item_selected_check.png',
      'assets/images/linear_logo2.png',
      'assets/images/ic_folder.png',
      'assets/images/ic_modal_close.png',
      'assets/images/ic_operation_reset.png',
      'assets/images/error.png',
      'assets/lottie/tcp_connecting.json',
      'assets/lottie/bluetooth_connecting.json',
      'assets/lottie/mqtt_connecting.json',
    ];
    expect(named.filter((p) => !existsSync(join(root, p)))).toEqual([]);
  });
});
