// The parameter copier page: collect gauges of one model, choose a template
// and write it to all of them, a state per gauge.
import type { ReactNode } from 'react';
import { type BuildContextX, useAppContext } from '../../../app/my_app';
import { usePage } from '../../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../../app/navigator/route_screens';
import { useViewModel } from '../../../app/view_model_state';
import { secondBrandWord } from '../../../configurations/product_identities';
import { ConfigState, ConfigStateX } from '../../../models/application/quick_configure/config_state';
import { ParamPageType } from '../../../models/device_settings/param_page_type';
import { color, textStyle } from '../../../styles/theme';
import {
  type CopierContext,
  QuickConfigurationDeviceTypeModel,
  type TargetEntry,
} from '../../../view_models/applications/quick_configuration/quick_configuration_device_type_model';
import type { DeviceViewModel } from '../../../view_models/devices/device_view_model';
import { CupertinoActivityIndicator } from '../../../widgets/activity_indicator';
import { assetUrl } from '../../../widgets/assets';
import { useValue } from '../../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../../widgets/icon_glyph';
import { type KitContext, useKit } from '../../../widgets/kit_context';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { LoadingView } from '../../../widgets/loading_view';
import { Toast } from '../../../widgets/toast';
import { useShown } from '../../account/account_widgets';
import { devicePicture } from '../../add_device/add_device_widgets_logic';
import { BlueToothStateLoadingView } from '../../add_device/bluetooth_state_loading_view';
import { AppBar, Scaffold } from '../../widgets/shell_widgets';
import { supportedModelList } from './quick_configuration_device_type_view_logic';
import { ScanDeviceDialog } from './scan_device_dialog';

const texts = {
  title: ['Params Copier', '参数复制'],
  step1: ['Step1. Add some devices to the list', '步骤1：添加待配置的设备'],
  step2: ['Step2.Select a template', '步骤2：选择参数模板'],
  only: ['Only pressure gauges can be configured, including', '仅支持配置压力表，包括'],
  noDevices: ['No devices have been added yet', '还未添加设备'],
  scan: ['Scan', '扫码'],
  search: ['Search', '搜索'],
  mac: ['MAC: ', 'MAC：'],
  addDevice: ['Please add device', '请先添加设备'],
  addTemplate: ['Add Template', '添加模板'],
  noTemplate: ['Template is empty !', '请选择模版'],
  sameModel: ['Only same device can be configured together', '只有相同型号的仪表才能一起配置'],
  stop: ['Stop', '停止'],
  start: ['Start', '开始'],
  reset: ['Reset', '重置'],
} as const;

type Text = keyof typeof texts;
const say = (kit: KitContext, key: Text) => texts[key][kit.isZh ? 1 : 0];

function copierContext(app: BuildContextX, kit: KitContext, shown: () => boolean): CopierContext {
  return {
    push: (location, extra) => app.navigator.push(location, extra),
    isShown: shown,
    toastOnlySameModel: () => Toast.showInCenter(kit, say(kit, 'sameModel')),
  };
}

function IconButton({ action, glyph, onTap }: { action: string; glyph: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className="ox-plain-button"
      data-action={action}
      aria-label={action}
      onClick={onTap}
      style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <IconGlyph codePoint={glyph} size={22} color={color('primary')} />
    </button>
  );
}

function StateMark({ state, zh }: { state: ConfigState; zh: boolean }) {
  const label = ConfigStateX.nameTranslate(state, zh);
  const spinner = <CupertinoActivityIndicator radius={8} color={color('onSurfaceVariant')} />;
  let mark: ReactNode;
  switch (state) {
    case ConfigState.connecting:
      mark = (
        <>
          <span style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>{label}</span>
          {spinner}
        </>
      );
      break;
    case ConfigState.waitFor:
    case ConfigState.complete:
      mark = <span style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>{label}</span>;
      break;
    case ConfigState.fail:
    case ConfigState.disconnect:
    case ConfigState.partial:
      mark = <span style={textStyle('bodySmall', { color: color('error') })}>{label}</span>;
      break;
    case ConfigState.configuring:
      mark = spinner;
      break;
    default:
      mark = <IconGlyph icon="chevronRight" size={18} color={color('onSurfaceVariant')} />;
  }
  return (
    <span data-config-state={ConfigState[state]} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      {mark}
    </span>
  );
}

function TargetRow({ entry, zh, onTap }: { entry: TargetEntry; zh: boolean; onTap: () => void }) {
  const ad = entry.info.advertisement;
  const title = entry.deviceInfo ? entry.deviceInfo.name : ad.name;
  const subtitle = entry.deviceInfo ? entry.deviceInfo.sn : `${texts.mac[zh ? 1 : 0]}${ad.macAddress}`;
  const refused = entry.info.refusedText(zh);
  return (
    <button
      type="button"
      className="ox-plain-button"
      data-target={ad.macAddress}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: 12,
        borderRadius: 8,
        background: color('surface'),
        textAlign: 'left',
      }}
    >
      <img src={devicePicture(ad.type)} alt="" width={50} height={50} style={{ objectFit: 'contain', flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          style={{ ...textStyle('titleSmall'), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {title}
        </span>
        <span style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>{subtitle}</span>
        {refused !== '' && (
          <span data-refused="" style={textStyle('bodySmall', { color: color('error') })}>
            {refused}
          </span>
        )}
      </span>
      <StateMark state={entry.info.configState} zh={zh} />
    </button>
  );
}

function Button({
  action,
  label,
  onTap,
  tone = 'primary',
  glyph,
}: {
  action: string;
  label: string;
  onTap: () => void;
  tone?: 'primary' | 'muted' | 'error';
  glyph?: number;
}) {
  const background = tone === 'error' ? color('error') : tone === 'muted' ? color('outline', 0.4) : color('primary');
  return (
    <button
      type="button"
      className="ox-plain-button"
      data-action={action}
      data-tone={tone}
      onClick={onTap}
      style={{
        flex: 1,
        height: 44,
        borderRadius: 8,
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        ...textStyle('titleSmall', { color: color('onPrimary') }),
      }}
    >
      {glyph !== undefined && <IconGlyph codePoint={glyph} size={18} color={color('onPrimary')} />}
      {label}
    </button>
  );
}

export function QuickConfigurationDeviceTypeView({ deviceViewModel }: { deviceViewModel?: DeviceViewModel }) {
  const vm = useViewModel(() => new QuickConfigurationDeviceTypeModel(deviceViewModel));
  const app = useAppContext();
  const kit = useKit();
  const shown = useShown();
  const page = usePage();
  const zh = kit.isZh;
  const list = useValue(vm.targetDevices);
  const runState = useValue(vm.runState);
  const template = useValue(vm.selectedTemplate);
  const context = copierContext(app, kit, shown);
  const configuring = runState === ConfigState.configuring;
  const empty = list.length === 0;

  const showScanDialog = async () => {
    const dialog = new ScanDeviceDialog(
      app.settings.mode,
      vm.referenceType,
      (items) => void vm.addScanSelection(items),
      vm.viewModelCache,
      (location, extra) => app.navigator.push(location, extra),
    );
    const connections = await dialog.showBottomSheetDialog(kit);
    if (connections.size > 0) vm.addConnections(connections);
  };
  const needDevice = (then: () => unknown) => () => {
    if (empty) Toast.showInCenter(kit, say(kit, 'addDevice'));
    else void then();
  };
  const stop = async () => {
    const dialog = new LoadingDialog(kit);
    void dialog.show();
    try {
      await vm.stopConfigureDevice();
    } finally {
      dialog.dismiss();
    }
  };
  const start = () => {
    if (!vm.selectedTemplate.value) Toast.show(kit, say(kit, 'noTemplate'));
    else vm.cancelableConfigureDevice();
  };

  const emptyView = (
    <div data-copier-empty="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 16 }}>
      <div
        style={{
          display: 'flex',
          gap: 8,
          alignItems: 'flex-start',
          padding: 12,
          borderRadius: 8,
          background: color('primary', 0.08),
          ...textStyle('bodySmall'),
        }}
      >
        <IconGlyph codePoint={Glyphs.info} size={18} color={color('primary')} />
        <span>
          {say(kit, 'only')} {secondBrandWord} {supportedModelList()}
        </span>
      </div>
      <img src={assetUrl('assets/images/empty_data.png')} alt="" width={200} height={130} style={{ marginTop: 24 }} />
      <div style={textStyle('bodyMedium', { color: color('onSurfaceVariant') })}>{say(kit, 'noDevices')}</div>
      <div style={{ display: 'flex', gap: 12, width: '100%', marginTop: 16 }}>
        <Button action="scan" label={say(kit, 'scan')} glyph={Glyphs.scan} onTap={() => void vm.scanDevice(context)} />
        <Button
          action="search"
          label={say(kit, 'search')}
          glyph={Glyphs.bluetooth}
          onTap={() => void showScanDialog()}
        />
      </div>
    </div>
  );

  const muted = empty ? 'muted' : 'primary';
  return (
    <Scaffold
      appBar={
        <AppBar
          leading={
            <button
              type="button"
              className="ox-plain-button"
              data-action="back"
              aria-label="back"
              onClick={() => app.navigator.popPage(page)}
              style={{ width: 48, height: 48, ...textStyle('titleLarge') }}
            >
              ←
            </button>
          }
          title={say(kit, 'title')}
        />
      }
    >
      <div
        data-screen="QuickConfigurationDeviceTypeView"
        data-run-state={ConfigState[runState]}
        data-page-type={ParamPageType[vm.pageType]}
        style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <BlueToothStateLoadingView>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: '0 16px 16px' }}>
            <div style={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
              <span
                style={{
                  ...textStyle('titleSmall'),
                  flex: 1,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {say(kit, 'step1')}
              </span>
              {!empty && !configuring && vm.pageType !== ParamPageType.device && (
                <>
                  <IconButton action="scan-qr" glyph={Glyphs.scan} onTap={() => void vm.scanDevice(context)} />
                  <IconButton action="scan-bluetooth" glyph={Glyphs.bluetooth} onTap={() => void showScanDialog()} />
                </>
              )}
            </div>
            <div style={{ flex: 1, minHeight: 160 }}>
              <LoadingView
                controller={vm.listStatus}
                emptyView={emptyView}
                child={
                  <div data-copier-list="" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
                    {list.map((entry) => (
                      <TargetRow
                        key={entry.info.hashKey}
                        entry={entry}
                        zh={zh}
                        onTap={() => void vm.gotoDeviceInfo(context, entry.info.advertisement)}
                      />
                    ))}
                  </div>
                }
              />
            </div>
            <div style={{ borderTop: `1px solid ${color('outline', 0.2)}`, marginTop: 12 }} />
            <div style={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
              <span style={{ ...textStyle('titleSmall'), flex: 1 }}>{say(kit, 'step2')}</span>
              <IconButton
                action="template-library"
                glyph={Glyphs.rules}
                onTap={needDevice(() => vm.selectTemplate(context))}
              />
            </div>
            {template ? (
              <button
                type="button"
                className="ox-plain-button"
                data-action="template"
                data-template={template.name}
                onClick={() => void vm.editSelectedTemplate(context)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  height: 48,
                  padding: '0 12px',
                  borderRadius: 8,
                  background: color('surface'),
                  ...textStyle('bodyLarge'),
                }}
              >
                <span style={{ flex: 1, textAlign: 'left' }}>{template.name}</span>
                <IconGlyph icon="chevronRight" size={18} color={color('onSurfaceVariant')} />
              </button>
            ) : (
              <button
                type="button"
                className="ox-plain-button"
                data-action="add-template"
                onClick={needDevice(() => vm.createTemplate(context))}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 6,
                  height: 48,
                  borderRadius: 8,
                  border: `1px dashed ${color('primary')}`,
                  ...textStyle('bodyLarge', { color: color('primary') }),
                }}
              >
                <IconGlyph icon="add" size={18} color={color('primary')} />
                {say(kit, 'addTemplate')}
              </button>
            )}
            <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
              {configuring ? (
                <Button action="stop" label={say(kit, 'stop')} tone="error" onTap={() => void stop()} />
              ) : (
                <>
                  {vm.pageType !== ParamPageType.device && (
                    <Button
                      action="reset"
                      label={say(kit, 'reset')}
                      tone={muted}
                      onTap={() => vm.clearDeviceAdvertisement()}
                    />
                  )}
                  <Button action="start" label={say(kit, 'start')} tone={muted} onTap={start} />
                </>
              )}
            </div>
          </div>
        </BlueToothStateLoadingView>
      </div>
    </Scaffold>
  );
}

registerRouteScreen('QuickConfigurationDeviceTypeView', (args) => (
  <QuickConfigurationDeviceTypeView deviceViewModel={args.direct as DeviceViewModel | undefined} />
));
