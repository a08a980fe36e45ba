// The nearby-device sheet of the parameter copier: scans for the gauges it can
// configure, lets the user select several of one model, and hands back the
// cached connections of the selected ones.

import type { DeviceAdvertisement } from '../../../communications/ble/device_advertisement';
import { deviceTypeToImages, deviceTypeToNames } from '../../../configurations/device_configurations';
import { L10n } from '../../../l10n/l10n';
import type { AppMode } from '../../../models/app_settings';
import { ParamPageType } from '../../../models/device_settings/param_page_type';
import { DeviceType } from '../../../models/device_type';
import { color, textStyle } from '../../../styles/theme';
import { BluetoothScanViewModel } from '../../../view_models/add_device/bluetooth_scan_view_model';
import {
  ScanDeviceSheet,
  type ScanEntry,
} from '../../../view_models/applications/quick_configuration/scan_device_sheet_view_model';
import type { DeviceViewModel } from '../../../view_models/devices/device_view_model';
import { assetUrl } from '../../../widgets/assets';
import { useValue } from '../../../widgets/hooks/use_value';
import { type KitContext, useRoute } from '../../../widgets/kit_context';
import { showLoadingDialog } from '../../../widgets/loading_dialog';
import { showModalBottomSheet } from '../../../widgets/modal/bottom_sheet';
import { ScanAnimationView } from '../../../widgets/scan_animation_view';
import { Toast } from '../../../widgets/toast';

const texts = {
  title: ['Scan nearby devices', '附近设备'],
  selected: ['Selected「', '已选用「'],
  scanning: ['Scanning for nearby devices to add', '正在扫描周围可添加设备'],
  cancel: ['Cancel', '取消'],
  add: ['Add', '添加'],
  failed: ['Connection failed', '连接失败'],
  sameModel: ['Only same device can be configured together', '只有相同型号的仪表才能一起配置'],
  mac: ['MAC: ', 'MAC：'],
} as const;

type Push = (location: string, extra?: unknown) => Promise<unknown>;

export class ScanDeviceDialog {
  readonly sheet: ScanDeviceSheet;
  #kit: KitContext | undefined;
  #shown = false;
  #dismissLoading: (() => void) | undefined;

  constructor(
    appMode: AppMode,
    chosenModel: DeviceType | undefined,
    onSelected: (entries: readonly ScanEntry[]) => void,
    connections: Map<DeviceAdvertisement, DeviceViewModel>,
    push: Push,
    scan: BluetoothScanViewModel = BluetoothScanViewModel.build(appMode),
  ) {
    this.sheet = new ScanDeviceSheet(scan, chosenModel, onSelected, connections, {
      openDevicePage: (entry, cached, selected) =>
        push('/find-device', {
          keyDeviceViewModel: cached,
          keyAdvertisement: entry.advertisement,
          keyBehavior: ParamPageType.searchDevice,
          keySelected: selected,
        }),
      showLoading: () => {
        if (!this.#kit) return;
        this.#dismissLoading = showLoadingDialog(this.#kit);
      },
      hideLoading: () => {
        this.#dismissLoading?.();
        this.#dismissLoading = undefined;
      },
      isShown: () => this.#shown,
      toast: (kind) => {
        if (!this.#kit) return;
        const zh = L10n.isZh(this.#kit.texts);
        if (kind === 'connectionFailed') Toast.show(this.#kit, texts.failed[zh ? 1 : 0]);
        else Toast.showInCenter(this.#kit, texts.sameModel[zh ? 1 : 0]);
      },
    });
    void this.sheet.initData();
  }

  /** Opens the sheet; once it has closed, the cached connections of the selected devices. */
  async showBottomSheetDialog(kit: KitContext): Promise<Map<DeviceAdvertisement, DeviceViewModel>> {
    this.#kit = kit;
    this.#shown = true;
    try {
      await showModalBottomSheet<void>(
        kit,
        () => <ScanDeviceSheetView sheet={this.sheet} zh={L10n.isZh(kit.texts)} />,
        {
          scrollControlled: true,
          radius: 20,
          name: 'scan-device-dialog',
        },
      );
    } finally {
      this.#shown = false;
    }
    return this.sheet.close();
  }
}

function ScanDeviceSheetView({ sheet, zh }: { sheet: ScanDeviceSheet; zh: boolean }) {
  const route = useRoute();
  const found = useValue(sheet.scan.foundDevices);
  useValue(sheet.marks);
  const title = useValue(sheet.titleModel);
  const t = (k: keyof typeof texts) => texts[k][zh ? 1 : 0];
  const entries = [...found.values()];
  return (
    <div
      data-scan-device-dialog=""
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1, overflowY: 'auto', padding: '16px 16px 80px' }}>
        <div style={{ ...textStyle('titleMedium'), textAlign: 'center' }}>{t('title')}</div>
        {title !== undefined && (
          <div data-chosen-model={DeviceType[title]} style={{ ...textStyle('bodyMedium'), textAlign: 'center' }}>
            {t('selected')}
            {deviceTypeToNames().get(title) ?? ''}」
          </div>
        )}
        {entries.length === 0 && (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 24 }}>
            <ScanAnimationView />
            <div style={textStyle('bodyMedium', { color: color('onSurfaceVariant') })}>{t('scanning')}</div>
          </div>
        )}
        {entries.map((entry) => (
          <ScanItem key={entry.advertisement.macAddress} sheet={sheet} entry={entry} mac={t('mac')} />
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 30,
          right: 30,
          bottom: 20,
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        <SheetButton
          name="cancel"
          label={t('cancel')}
          onPress={() => {
            sheet.cancel();
            route?.pop();
          }}
        />
        <SheetButton
          name="add"
          label={t('add')}
          primary
          onPress={() => {
            if (sheet.add()) route?.pop();
          }}
        />
      </div>
    </div>
  );
}

function ScanItem({ sheet, entry, mac }: { sheet: ScanDeviceSheet; entry: ScanEntry; mac: string }) {
  const selected = sheet.isSelected(entry);
  const locked = sheet.isLocked(entry);
  const picture = deviceTypeToImages().get(entry.advertisement.type) ?? 'assets/images/unknown_device.png';
  return (
    <div
      data-scan-entry={entry.advertisement.macAddress}
      data-selected={selected}
      data-locked={locked}
      style={{
        height: 70,
        marginTop: 10,
        display: 'flex',
        alignItems: 'center',
        borderRadius: 10,
        border: `1px solid ${selected ? color('primary') : color('outline', 0.2)}`,
        overflow: 'hidden',
      }}
    >
      <button
        type="button"
        className="ox-plain-button ox-ink"
        data-action="open-device"
        onClick={() => void sheet.tapCard(entry)}
        style={{
          flex: 1,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '0 10px',
          minWidth: 0,
        }}
      >
        <img src={assetUrl(picture)} alt="" width={50} height={50} style={{ objectFit: 'contain' }} />
        <div style={{ minWidth: 0, textAlign: 'left' }}>
          <div
            style={{ ...textStyle('titleSmall'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {entry.info ? entry.info.name : entry.advertisement.name}
          </div>
          <div style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>
            {entry.info ? entry.info.sn : `${mac}${entry.advertisement.macAddress}`}
          </div>
        </div>
      </button>
      <button
        type="button"
        className="ox-plain-button"
        data-action="mark"
        onClick={() => sheet.tapMark(entry)}
        style={{ width: 50, height: 58, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <img
          src={assetUrl(selected ? 'assets/images/select_file.png' : 'assets/images/unselect_file.png')}
          alt=""
          width={20}
          height={20}
          style={{ filter: locked ? 'grayscale(1) opacity(0.4)' : undefined }}
        />
      </button>
    </div>
  );
}

function SheetButton({
  name,
  label,
  onPress,
  primary = false,
}: {
  name: string;
  label: string;
  onPress: () => void;
  primary?: boolean;
}) {
  return (
    <button
      type="button"
      className="ox-plain-button ox-ink"
      data-action={name}
      onClick={onPress}
      style={{
        width: 130,
        height: 44,
        borderRadius: 20,
        background: primary ? color('primary') : color('surface'),
        border: primary ? 'none' : `1px solid ${color('primary')}`,
        ...textStyle('titleMedium', { color: primary ? color('onPrimary') : color('primary') }),
      }}
    >
      {label}
    </button>
  );
}
