// The device information page and its two read-only or single-field children:
// the versions page and the rename page.

import { type ReactNode, useRef, useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { useClosePage, usePage } from '../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { DatabaseService } from '../../database/database_service';
import { translateCommunicationMode } from '../../l10n/translations';
import { AppMode } from '../../models/app_settings';
import { DeviceTab } from '../../models/device_tab';
import { HttpError } from '../../services/http/http_error';
import { HTTP_SERVICE } from '../../services/http/http_service';
import { color, textStyle } from '../../styles/theme';
import { EventBus } from '../../util/event_bus';
import { locator } from '../../util/service_locator';
import { delay } from '../../util/timers';
import {
  type DeviceInfoScreen,
  DeviceInfoViewModel,
  isWebAddress,
} from '../../view_models/devices/device_info_view_model';
import { DeviceVersionInfoViewModel } from '../../view_models/devices/device_version_info_view_model';
import type { DeviceViewModel } from '../../view_models/devices/device_view_model';
import { ModifyDeviceNameViewModel } from '../../view_models/devices/modify_device_name_view_model';
import { assetUrl } from '../../widgets/assets';
import { MyBackButton } from '../../widgets/avatars';
import { SingleLineTile } from '../../widgets/common_views';
import { showConfirmDialog } from '../../widgets/dialog/dialogs';
import { useValue } from '../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { useKit } from '../../widgets/kit_context';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { MaxLengthInputView } from '../../widgets/max_length_input_view';
import { TextEditingController } from '../../widgets/text_controller';
import { Toast } from '../../widgets/toast';
import { useWriteScreen } from '../account/account_widgets';
import { showChooseOrganizationModalView } from '../organization/department_views';
import { AppBar, Scaffold } from '../widgets/shell_widgets';
import { Tap, useDeviceTexts } from './device_kit';
import { deviceImage } from './device_kit_logic';

/**
 * One element made at module load and placed several times; React elements are immutable, so
 * sharing it is allowed.
 */
const separator = <div style={{ height: 10, background: color('background') }} />;

function Rows({ children }: { children: ReactNode }) {
  return <div style={{ background: color('surface') }}>{children}</div>;
}

/**
 * The presence of onTap alone decides whether the row shows the navigation arrow. The firmware row
 * passes a handler and gets one; the serial number row passes none and is read-only.
 */
function InfoRow({ name, title, value, onTap }: { name: string; title: string; value?: string; onTap?: () => void }) {
  return (
    <SingleLineTile
      name={name}
      titleWidget={<span style={textStyle('bodyLarge', { color: color('onSurfaceVariant') })}>{title}</span>}
      trailText={value}
      withNavigationTrail={onTap !== undefined}
      onTap={onTap}
    />
  );
}

/**
 * Shows the live device view model held by its own view model, so a rename or a change of
 * connection made on a child page appears here without reloading. Writes go through the view model
 * with the screen object below, and handlers that wait check afterwards whether the page is still
 * in the stack.
 */
export function DeviceInfoView({
  tab,
  viewModelFactory,
}: {
  /**
   * On the shared tab the follow button is left out, even when the app is online.
   */
  tab: DeviceTab;
  viewModelFactory: () => DeviceInfoViewModel;
}) {
  const vm = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  const page = usePage();
  const { t } = useDeviceTexts();
  const device = vm.deviceViewModel;
  const hasSpecification = useValue(vm.hasSpecification);
  const followed = useValue(device.isFollowed);
  const name = useValue(device.name);
  const department = useValue(device.organizationName);
  const mode = useValue(device.communicationMode);
  const model = useValue(device.device.model);
  const firmware = useValue(vm.firmwareVersion);
  // Gates the follow button, the department row and the product block; the communication row and
  // the delete button stay in both modes.
  const online = context.settings.mode === AppMode.online;
  // Looks for this very page anywhere in the stack, so it stays true while another page lies on
  // top. It is a function because the answer has to be read anew after a wait; a value taken at
  // render could be out of date.
  const shown = () => context.navigator.pages.value.includes(page);

  // Object.assign adds the device texts to the object that useWriteScreen returned and yields that
  // same object, so the view model gets the write screen and the wording in one argument.
  const screen: DeviceInfoScreen = Object.assign(useWriteScreen(), { texts: t });

  const remove = () =>
    showConfirmDialog(kit, t.cancel, t.confirmDelete, t.deleteConfirm, {
      onConfirm: async () => {
        // The stack is examined after the deletion has been awaited, as the user may have left
        // meanwhile. A deletion that did not succeed, or a page already gone, ends here without
        // navigation.
        if (!(await vm.deleteDevice(screen, context.settings.mode)) || !shown()) return;
        await delay(500);
        context.navigator.go('/devices');
      },
    });

  const moveDepartment = async () => {
    const chosen = await showChooseOrganizationModalView(kit, t.selectDepartment);
    // Covers a picker closed without a choice and an empty choice, which also makes the chosen[0]
    // below valid. If several departments came back, only the first would be used.
    if (!shown() || !chosen || chosen.length === 0) return;
    await vm.moveToDepartment(screen, chosen[0]!.id);
  };

  const productKey = vm.productKey;
  // Falls back to an empty string when the device has no extra info, which hides the product row.
  // This value only decides whether the row appears; the tap tests and opens device.productUrl.
  const productUrl = device.deviceExtraInfo?.f.productUrl ?? '';
  return (
    <Scaffold
      appBar={
        <AppBar
          leading={<MyBackButton />}
          title={t.deviceInfo}
          actions={
            online && tab !== DeviceTab.shared ? (
              <Tap
                name="follow"
                onTap={() => void vm.follow(screen)}
                style={{ width: 44, height: 44, justifyContent: 'center' }}
              >
                <span data-followed={String(followed)}>
                  <IconGlyph
                    codePoint={followed ? Glyphs.followed : Glyphs.follow}
                    size={24}
                    color={followed ? '#FFCF7D' : color('primary')}
                  />
                </span>
              </Tap>
            ) : undefined
          }
        />
      }
    >
      <div data-screen="DeviceInfoView">
        <Rows>
          <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
            <img
              src={assetUrl(deviceImage(device.type))}
              alt=""
              width={120}
              height={120}
              style={{ objectFit: 'contain' }}
            />
          </div>
          <Tap
            name="rename"
            onTap={() => void context.navigator.push('/device-name-config', { keyExtraData: device })}
            style={{ width: '100%', justifyContent: 'center', gap: 6, height: 44, ...textStyle('titleMedium') }}
          >
            <span data-device-name="" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {name}
            </span>
            <IconGlyph codePoint={Glyphs.edit} size={18} color={color('primary')} />
          </Tap>
        </Rows>
        {separator}
        <Rows>
          <InfoRow name="model" title={t.deviceModel} value={model} />
          <InfoRow name="serial-number" title={t.serialNumber} value={device.serialNumber} />
          {vm.range !== '' && <InfoRow name="range" title={t.range} value={vm.range} />}
          {vm.accuracy !== '' && <InfoRow name="accuracy" title={t.accuracy} value={vm.accuracy} />}
          {firmware !== '' && (
            <InfoRow
              name="firmware"
              title={t.firmwareVersion}
              value={firmware}
              onTap={() => void context.navigator.push('/device-info/version', device)}
            />
          )}
        </Rows>
        {separator}
        <Rows>
          {online && (
            <InfoRow name="department" title={t.department} value={department} onTap={() => void moveDepartment()} />
          )}
          <InfoRow
            name="communication"
            title={t.communicationSettings}
            value={translateCommunicationMode(kit.texts, mode)}
            onTap={() => void context.navigator.push('/communication-settings', device)}
          />
        </Rows>
        {online && separator}
        {online && (
          <Rows>
            {productUrl !== '' && (
              <InfoRow
                name="product-info"
                title={t.productInfo}
                onTap={() => {
                  // The address comes from device data, so it is tested before it reaches the
                  // browser page. One that isWebAddress turns down leaves the tap without effect.
                  if (isWebAddress(device.productUrl)) void context.navigator.push('/browser', device.productUrl);
                }}
              />
            )}
            {productKey !== '' && hasSpecification && (
              <InfoRow
                name="datasheet"
                title={t.datasheet}
                onTap={() => void context.navigator.push('/specification_list', productKey)}
              />
            )}
          </Rows>
        )}
        <div style={{ padding: 16 }}>
          <Tap
            name="delete-device"
            onTap={remove}
            style={{
              width: '100%',
              height: 48,
              borderRadius: 24,
              justifyContent: 'center',
              background: color('error', 0.1),
              ...textStyle('bodyLarge', { color: color('error') }),
            }}
          >
            {t.delete}
          </Tap>
        </div>
      </div>
    </Scaffold>
  );
}

/**
 * Lists what the view model's rows method returns for the current texts. The name serves as React
 * key, so it has to be unique among the rows, and no tap handler is passed, which keeps them
 * read-only.
 */
export function DeviceVersionInfoView({ viewModelFactory }: { viewModelFactory: () => DeviceVersionInfoViewModel }) {
  const vm = useViewModel(viewModelFactory);
  const { t } = useDeviceTexts();
  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={t.versions} />}>
      <div data-screen="DeviceVersionInfoView" style={{ background: color('surface') }}>
        {vm.rows(t).map(({ name, title, value }) => (
          <div key={name} style={{ borderBottom: `1px solid ${color('outline', 0.15)}` }}>
            <InfoRow name={name} title={title} value={value} />
          </div>
        ))}
      </div>
    </Scaffold>
  );
}

/**
 * Closes with the new name as its result, so the opener's push resolves with it. Input is checked
 * first and costs no request; a rename that fails leaves the page open with the typed text for
 * another try.
 */
export function ModifyDeviceNameView({ viewModelFactory }: { viewModelFactory: () => ModifyDeviceNameViewModel }) {
  const vm = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  // Closes this page and not whichever is on top. A page pushed above during the rename stays, and
  // if this page has already been left, nothing more is closed.
  const closePage = useClosePage();
  const { t } = useDeviceTexts();
  // Created once with the name at mount, so later renders do not overwrite what the user has
  // typed.
  const [controller] = useState(() => new TextEditingController(vm.deviceName));
  // A ref and not state, because it changes at once: a second tap that comes before the next
  // render already sees it.
  const busy = useRef(false);
  const confirm = async () => {
    // Outer spaces are dropped before the checks: " Gauge " is sent as "Gauge", and a field of
    // spaces alone counts as empty.
    const name = controller.text.trim();
    if (name === '') {
      Toast.show(kit, t.inputName);
      return;
    }
    // The view model decides what the instrument can take and answers with the reason in two
    // languages, English first and Chinese second, or undefined when the name is fine. Returning
    // here comes before the busy flag and the dialog, so neither needs undoing.
    const refusal = vm.nameRefusal(name);
    if (refusal !== undefined) {
      Toast.show(kit, kit.isZh ? refusal[1] : refusal[0]);
      return;
    }
    // Nothing is awaited between this test and the assignment below, so two taps cannot both get
    // past it and start two renames.
    if (busy.current) return;
    busy.current = true;
    const dialog = new LoadingDialog(kit);
    // Not awaited, so the rename starts while the dialog is up instead of waiting on the dialog's
    // own promise.
    void dialog.show();
    try {
      await vm.updateDeviceName(context.settings.mode, name);
      Toast.show(kit, t.renamed);
      // Leaves the toast half a second over the page before it closes. The finally block has not
      // run yet, so the busy flag and the progress dialog stay in place during the pause and a
      // further rename cannot start.
      await delay(500);
      // Hands back the trimmed name that was sent, not the raw text of the field.
      closePage(name);
    } catch (error) {
      // An HttpError with an empty message falls back to the general failure text, since || treats
      // '' as missing. Errors of other kinds produce no toast.
      if (error instanceof HttpError) Toast.show(kit, error.message || t.renameFailed);
    } finally {
      // Runs after success and failure alike; without the reset, one failed rename would block the
      // confirm button for good. The user may already have closed the dialog with back, so dismiss
      // can be called when it is gone.
      busy.current = false;
      dialog.dismiss();
    }
  };
  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={t.deviceName} />}>
      <div data-screen="ModifyDeviceNameView" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ background: color('surface'), borderBottom: `1px solid ${color('outline', 0.2)}` }}>
          <MaxLengthInputView
            name="device-name"
            controller={controller}
            maxLength={vm.maxLength}
            textAlign="start"
            showClear={true}
            enable={true}
            autofocus={true}
          />
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ padding: 16 }}>
          <Tap
            name="confirm-name"
            onTap={() => void confirm()}
            style={{
              width: '100%',
              height: 48,
              borderRadius: 24,
              justifyContent: 'center',
              background: color('primary'),
              ...textStyle('bodyLarge', { color: color('onPrimary') }),
            }}
          >
            {t.confirm}
          </Tap>
        </div>
      </div>
    </Scaffold>
  );
}

// Expects both named values from the caller: the tab, and the live device view model under
// keyExtraData. The casts are not checked at run time. The HTTP service is looked up inside the
// factory, so it need not be registered when this module is loaded.
registerRouteScreen('DeviceInfoView', (args) => (
  <DeviceInfoView
    tab={args.values.keyDeviceTab as DeviceTab}
    viewModelFactory={() =>
      DeviceInfoViewModel.create(locator.get(HTTP_SERVICE), args.values.keyExtraData as DeviceViewModel)
    }
  />
));

registerRouteScreen('DeviceVersionInfoView', (args) => {
  // The information page passes the device as the direct argument, which wins; the named value is
  // used when the direct one is null or undefined.
  const device = (args.direct ?? args.values.keyDeviceViewModel) as DeviceViewModel;
  return <DeviceVersionInfoView viewModelFactory={() => DeviceVersionInfoViewModel.create(device)} />;
});

// The rename row pushes this route with the device under keyExtraData. The three services are
// resolved here and handed in, so the view itself knows only its factory and a test can supply a
// view model of its own.
registerRouteScreen('ModifyDeviceNameView', (args) => (
  <ModifyDeviceNameView
    viewModelFactory={() =>
      ModifyDeviceNameViewModel.create(args.values.keyExtraData as DeviceViewModel, {
        http: locator.get(HTTP_SERVICE),
        database: locator.get(DatabaseService),
        bus: locator.get(EventBus),
      })
    }
  />
));
