// The USB serial host, permissions, gallery, settings pages and package installer against
// recording doubles typed from the plugins' own interfaces: every call and
// argument they make is checked.

import type { PluginListenerHandle } from '@capacitor/core';
import type { MediaAlbum } from '@capacitor-community/media';
import { AndroidSettings } from 'capacitor-native-settings';
import { describe, expect, it } from 'vitest';
import { notSerialDeviceMessage, PlatformError, type UsbEvent, UsbParity, UsbStopBits } from '../ports/usb_serial';
import { CapacitorImageGallery, galleryAlbumName, type MediaCalls } from './capacitor_image_gallery';
import { CapacitorPackageInstaller } from './capacitor_package_installer';
import { type AppPermissionsCalls, CapacitorPermissions } from './capacitor_permissions';
import { CapacitorSystemControl } from './capacitor_system_control';
import { CapacitorUsbSerialHost, type UsbDataEvent, type UsbSerialCalls } from './capacitor_usb_serial';

class RecordingUsbSerial implements UsbSerialCalls {
  readonly calls: unknown[] = [];
  readonly listeners = new Map<string, (event: never) => void>();
  opened = true;

  async addListener(event: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    this.listeners.set(event, listener);
    return { remove: async () => {} };
  }
  emit(event: 'usbData', data: UsbDataEvent): void;
  emit(event: 'usbEvent', data: UsbEvent): void;
  emit(event: string, data: unknown): void {
    (this.listeners.get(event) as ((e: unknown) => void) | undefined)?.(data);
  }
  listDevices: UsbSerialCalls['listDevices'] = async () => ({
    devices: [{ deviceId: 1002, vendorId: 0x1a86, productId: 0x7523, productName: 'USB Serial' }],
  });
  createPort: UsbSerialCalls['createPort'] = async (o) => {
    this.calls.push(['createPort', o]);
    if (o.deviceId === 7) throw Object.assign(new Error(notSerialDeviceMessage), { code: 'not_serial' });
    return o.deviceId === 8 ? {} : { portId: 5 };
  };
  open: UsbSerialCalls['open'] = async (o) => {
    this.calls.push(['open', o]);
    return { opened: this.opened };
  };
  setDTR: UsbSerialCalls['setDTR'] = async (o) => void this.calls.push(['setDTR', o]);
  setRTS: UsbSerialCalls['setRTS'] = async (o) => void this.calls.push(['setRTS', o]);
  setPortParameters: UsbSerialCalls['setPortParameters'] = async (o) => void this.calls.push(['params', o]);
  write: UsbSerialCalls['write'] = async (o) => void this.calls.push(['write', o]);
}

describe('Capacitor USB serial host', () => {
  it('lists devices and drives an open port: lines, parameters, writes and received bytes', async () => {
    const plugin = new RecordingUsbSerial();
    const host = new CapacitorUsbSerialHost(plugin);
    expect(await host.listDevices()).toEqual([
      { deviceId: 1002, vendorId: 0x1a86, productId: 0x7523, productName: 'USB Serial' },
    ]);
    const port = await host.createPort({ deviceId: 1002 });
    expect(port?.inputStream).toBeUndefined();
    expect(await port?.open()).toBe(true);
    const received: number[][] = [];
    port?.inputStream?.subscribe((b) => received.push([...b]));
    await port?.setDTR(true);
    await port?.setRTS(false);
    await port?.setPortParameters(115200, 8, UsbStopBits.one, UsbParity.none);
    await port?.write(new Uint8Array([0x3a, 0x52, 0x0d]));
    plugin.emit('usbData', { portId: 5, data: 'AP8K' });
    plugin.emit('usbData', { portId: 6, data: 'AQ==' });
    expect(received).toEqual([[0x00, 0xff, 0x0a]]);
    expect(plugin.calls).toEqual([
      ['createPort', { deviceId: 1002 }],
      ['open', { portId: 5 }],
      ['setDTR', { portId: 5, on: true }],
      ['setRTS', { portId: 5, on: false }],
      ['params', { portId: 5, baudRate: 115200, dataBits: 8, stopBits: 1, parity: 0 }],
      ['write', { portId: 5, data: 'OlIN' }],
    ]);
  });

  it('a device that is no serial device, a gone device and a refused port', async () => {
    const plugin = new RecordingUsbSerial();
    const host = new CapacitorUsbSerialHost(plugin);
    const refusal = await host.createPort({ deviceId: 7 }).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(PlatformError);
    expect((refusal as PlatformError).message).toBe(notSerialDeviceMessage);
    expect(await host.createPort({ deviceId: 8 })).toBeUndefined();
    plugin.opened = false;
    const port = await host.createPort({ deviceId: 1002 });
    expect(await port?.open()).toBe(false);
    expect(port?.inputStream).toBeUndefined();
  });

  it('passes attach and detach events on and ends the stream of a detached device', async () => {
    const plugin = new RecordingUsbSerial();
    const host = new CapacitorUsbSerialHost(plugin);
    const events: string[] = [];
    host.usbEvents.subscribe((e) => events.push(`${e.action} ${e.device?.deviceId}`));
    const port = await host.createPort({ deviceId: 1002 });
    await port?.open();
    let ended = false;
    port?.inputStream?.subscribe({ complete: () => (ended = true) });
    plugin.emit('usbEvent', { action: 'android.hardware.usb.action.USB_DEVICE_ATTACHED', device: { deviceId: 3 } });
    expect(ended).toBe(false);
    plugin.emit('usbEvent', { action: 'android.hardware.usb.action.USB_DEVICE_DETACHED', device: { deviceId: 1002 } });
    expect(ended).toBe(true);
    expect(events).toEqual([
      'android.hardware.usb.action.USB_DEVICE_ATTACHED 3',
      'android.hardware.usb.action.USB_DEVICE_DETACHED 1002',
    ]);
  });
});

class RecordingMedia implements MediaCalls {
  albums: MediaAlbum[] = [
    { identifier: '/storage/emulated/0/Pictures/Camera', name: 'Camera', type: 'smart' as never },
  ];
  readonly calls: unknown[] = [];
  failSave = false;
  getAlbums: MediaCalls['getAlbums'] = async () => ({ albums: this.albums });
  createAlbum: MediaCalls['createAlbum'] = async (o) => {
    this.calls.push(['createAlbum', o]);
    this.albums = [
      ...this.albums,
      { identifier: `/storage/emulated/0/Pictures/${o.name}`, name: o.name } as MediaAlbum,
    ];
  };
  savePhoto: MediaCalls['savePhoto'] = async (o) => {
    this.calls.push(['savePhoto', o]);
    if (this.failSave) throw new Error('Unable to do file operation, user denied permission request');
    return { filePath: `${o?.albumIdentifier}/${o?.fileName}.png` };
  };
}

describe('Capacitor image gallery', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  it("makes the app's album once and saves the picture by name into it", async () => {
    const plugin = new RecordingMedia();
    const gallery = new CapacitorImageGallery(plugin);
    expect(await gallery.saveImage(png, { quality: 80, name: 'report.png' })).toEqual({
      isSuccess: true,
      filePath: `/storage/emulated/0/Pictures/${galleryAlbumName}/report.png`,
    });
    await gallery.saveImage(new Uint8Array([0xff, 0xd8]), { quality: 80, name: 'photo' });
    expect(plugin.calls).toEqual([
      ['createAlbum', { name: 'Orvex' }],
      [
        'savePhoto',
        {
          path: 'data:image/png;base64,iVBORw==',
          albumIdentifier: '/storage/emulated/0/Pictures/Orvex',
          fileName: 'report',
        },
      ],
      [
        'savePhoto',
        {
          path: 'data:image/jpeg;base64,/9g=',
          albumIdentifier: '/storage/emulated/0/Pictures/Orvex',
          fileName: 'photo',
        },
      ],
    ]);
  });

  it('answers a refused or failed save as no success', async () => {
    const plugin = new RecordingMedia();
    plugin.failSave = true;
    expect(await new CapacitorImageGallery(plugin).saveImage(png, { quality: 80, name: 'x' })).toEqual({
      isSuccess: false,
      filePath: null,
    });
  });
});

describe('Capacitor settings pages and package installer', () => {
  it.each([
    ['openAppSettings', AndroidSettings.ApplicationDetails],
    ['openBluetoothSettings', AndroidSettings.Bluetooth],
    ['openLocationSettings', AndroidSettings.Location],
  ] as const)('%s opens the system page "%s"; a page that does not open fails', async (method, option) => {
    const asked: unknown[] = [];
    let status = true;
    const system = new CapacitorSystemControl({
      openAndroid: async (o) => {
        asked.push(o);
        return { status };
      },
    });
    await system[method]();
    status = false;
    await expect(system[method]()).rejects.toThrow(option);
    expect(asked).toEqual([{ option }, { option }]);
  });

  it("answers whether the location service is on from the app's permissions plugin, each time anew", async () => {
    const answers = [false, true];
    let asked = 0;
    const system = new CapacitorSystemControl(
      {
        openAndroid: async () => {
          throw new Error('no settings page is opened');
        },
      },
      {
        isLocationServiceEnabled: async (...args: unknown[]) => {
          expect(args).toEqual([]);
          return { enabled: answers[asked++]! };
        },
      },
    );
    expect([await system.isLocationServiceEnabled(), await system.isLocationServiceEnabled()]).toEqual([false, true]);
    expect(asked).toBe(2);
  });

  it('hands the installer a plain path, a file address cut to it', async () => {
    const paths: string[] = [];
    const installer = new CapacitorPackageInstaller({ install: async (o) => void paths.push(o.path) });
    await installer.install('file:///data/user/0/com.korvane.orvex/files/Orvex%201.2.apk');
    await installer.install('/storage/emulated/0/Android/data/com.korvane.orvex/files/orvex.apk');
    expect(paths).toEqual([
      '/data/user/0/com.korvane.orvex/files/Orvex 1.2.apk',
      '/storage/emulated/0/Android/data/com.korvane.orvex/files/orvex.apk',
    ]);
  });
});

describe('Capacitor permissions', () => {
  it("asks the plugin by the app's names, all at once, and hands its answers back in order", async () => {
    const calls: unknown[] = [];
    const plugin: AppPermissionsCalls = {
      status: async (o) => {
        calls.push(['status', o]);
        return { status: 'permanentlyDenied' };
      },
      request: async (o) => {
        calls.push(['request', o]);
        return {
          answers: [
            { permission: 'bluetoothScan', status: 'granted' },
            { permission: 'location', status: 'denied' },
          ],
        };
      },
    };
    const permissions = new CapacitorPermissions(plugin);
    expect(await permissions.status('camera')).toBe('permanentlyDenied');
    expect(await permissions.request(['bluetoothScan', 'location'])).toEqual([
      ['bluetoothScan', 'granted'],
      ['location', 'denied'],
    ]);
    expect(calls).toEqual([
      ['status', { permission: 'camera' }],
      ['request', { permissions: ['bluetoothScan', 'location'] }],
    ]);
  });
});
