// The binding page: the instrument, its name and (on the account) its
// department; "Add Device" binds it and returns to the list, "Open" opens it.
import { useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import type { CommunicationMode } from '../../communications/communication_mode';
import type { Messenger } from '../../communications/messenger';
import { deviceTypeToViewModels } from '../../configurations/device_screens';
import { translateDeviceTypeToDeviceCategoryDescriptions } from '../../l10n/translations';
import { AppMode } from '../../models/app_settings';
import type { DeviceInfo } from '../../models/device_info';
import { color, textStyle } from '../../styles/theme';
import { StateError } from '../../util/errors';
import {
  BindDeviceViewModel,
  BoundButNotUpdatedError,
  nameMaxLength,
  tagNameMaxLength,
} from '../../view_models/add_device/bind_device_view_model';
import { TagView } from '../../widgets/common_views';
import { showConfirmDialog } from '../../widgets/dialog/dialogs';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { MaxLengthInputView } from '../../widgets/max_length_input_view';
import { TextEditingController } from '../../widgets/text_controller';
import { Toast, ToastX } from '../../widgets/toast';
import { useShown } from '../account/account_widgets';
import { showChooseOrganizationModalView } from '../organization/department_views';
import { AddDevicePage, FullButton, useAddDeviceTexts } from './add_device_widgets';
import { devicePicture } from './add_device_widgets_logic';

export function BindDeviceView({ viewModelFactory }: { viewModelFactory: () => BindDeviceViewModel }) {
  const vm = useViewModel(viewModelFactory);
  const context = useAppContext();
  const kit = useKit();
  const { t } = useAddDeviceTexts();
  const shown = useShown();
  const organizationName = useValue(vm.organizationNameListenable);
  const info = vm.deviceInfo;
  // Prefers the tag and falls back to the instrument's name when the tag is null or undefined; an
  // empty tag is kept as it is. The controller is created once, so later renders do not overwrite
  // what the user typed.
  const [name] = useState(() => new TextEditingController(vm.tag ?? info.name));
  const appMode = context.settings.mode;
  // Chooses the length limit of the name input: the tag's limit when the tag can be updated, the
  // ordinary name limit otherwise.
  const tagged = vm.enableUpdateDeviceTag();

  // Runs after the binding has succeeded. An error thrown while opening still passes through the
  // finally block and then reaches the catch in `doAddDevice`, which shows it as a message.
  const goDeviceView = (open: boolean, record: DeviceInfo) => {
    Toast.show(kit, t.addedOk);
    try {
      if (open) {
        const build = deviceTypeToViewModels.get(record.type);
        if (!build) throw new StateError(`No device screen for ${record.model}`);
        // The cast exposes `appMode` for writing. It must be set before `go`, because the device
        // screen receives this object as its argument.
        const deviceViewModel = build(record) as { appMode?: AppMode };
        deviceViewModel.appMode = appMode;
        // Encoding keeps a serial number with reserved characters inside one path segment: `A/1`
        // becomes `A%2F1` and cannot be taken for a deeper path.
        context.navigator.go(`/devices/${encodeURIComponent(record.sn)}?tab=0`, deviceViewModel);
      } else {
        context.navigator.go('/devices');
      }
    } finally {
      // the instrument is bound even when it cannot be opened: the lists reload
      vm.notifyAddNewDevice();
    }
  };
  // Only the first chosen department is used. Closing the chooser without a choice, or an empty
  // result, leaves the current department unchanged.
  const showChooseOrganization = async () => {
    const chosen = await showChooseOrganizationModalView(kit, t.selectDepartment);
    const first = chosen?.[0];
    if (first) vm.setChosenOrganization(first);
  };
  // Shared by both buttons; `open` matters only once binding is done. The name checks come first
  // and return before the loading dialog exists, so those exits have nothing to dismiss.
  const doAddDevice = async (open: boolean) => {
    // The trimmed text is what gets checked and bound, so `  Lab 2 ` is stored as `Lab 2` and a
    // name made of spaces counts as empty.
    const text = name.text.trim();
    if (text === '') {
      Toast.show(kit, t.deviceNameHint);
      return;
    }
    // Undefined means the name is acceptable. Otherwise the result is a pair of messages, with the
    // Chinese one at index 1.
    const refusal = vm.nameRefusal(text);
    if (refusal !== undefined) {
      Toast.show(kit, kit.isZh ? refusal[1] : refusal[0]);
      return;
    }
    const dialog = new LoadingDialog(kit);
    // Not awaited, so the binding starts while the dialog is on screen.
    void dialog.show();
    try {
      const record = await vm.bindDevice(appMode, text);
      goDeviceView(open, record);
    } catch (e) {
      // Here the binding itself went through and a later update failed, so this cannot be handled
      // as an ordinary error.
      if (e instanceof BoundButNotUpdatedError) {
        // the instrument is on the account: the lists show it, and Retry runs the update alone
        vm.notifyAddNewDevice();
        // The dialog needs a page that is still shown, while the list reload above does not. Retry
        // enters `doAddDevice` again with the same `open`, so the name field is read and checked
        // anew, and another failed update offers the dialog once more.
        if (shown())
          showConfirmDialog(kit, t.cancel, t.retry, t.boundUpdateFailed, { onConfirm: () => void doAddDevice(open) });
      } else ToastX.showErrorMessage(kit, e);
    } finally {
      // Runs after success, after an ordinary error and after the retry dialog has been requested.
      // The loading dialog is dismissed through its own handle, because another dialog may have
      // been opened since.
      dialog.dismiss();
    }
  };
  // The two buttons differ only in the flag they pass. The department row is drawn in online mode
  // alone, so in other modes this page offers no way to change the department.
  return (
    <AddDevicePage
      screen="BindDeviceView"
      title={t.addDevice}
      bottom={
        <div style={{ display: 'flex', gap: 12 }}>
          <FullButton label={t.addDevice} name="add-device" onPress={() => void doAddDevice(false)} />
          <FullButton label={t.open} name="open" tone="outline" onPress={() => void doAddDevice(true)} />
        </div>
      }
    >
      <div style={{ padding: '16px 15px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
        <img src={devicePicture(info.type)} alt="" width={100} height={100} />
        <div data-serial-number="" style={textStyle('titleMedium')}>
          {info.sn}
        </div>
        <TagView text={`${info.model} ${translateDeviceTypeToDeviceCategoryDescriptions(kit.texts, info.type)}`} />
        <div style={{ alignSelf: 'stretch', ...textStyle('titleSmall', { weight: 600 }), marginTop: 12 }}>
          {t.deviceName}
        </div>
        <div style={{ alignSelf: 'stretch' }}>
          <MaxLengthInputView
            name="device-name"
            controller={name}
            maxLength={tagged ? tagNameMaxLength : nameMaxLength}
            hintText={t.deviceNameHint}
            textAlign="start"
            showClear
            enable
            autofocus={false}
          />
        </div>
        {appMode === AppMode.online && (
          <>
            <div style={{ alignSelf: 'stretch', ...textStyle('titleSmall', { weight: 600 }), marginTop: 12 }}>
              {t.department}
            </div>
            <div
              style={{
                alignSelf: 'stretch',
                height: 60,
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '0 12px',
                borderRadius: 8,
                background: color('primary', 0.06),
              }}
            >
              <span
                data-department=""
                style={{
                  flex: 1,
                  minWidth: 0,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  ...textStyle('bodyMedium'),
                }}
              >
                {`${t.selected}${organizationName}`}
              </span>
              <button
                type="button"
                className="ox-plain-button"
                data-action="modify-department"
                onClick={() => void showChooseOrganization()}
                style={{
                  flex: 'none',
                  height: '100%',
                  padding: '0 4px',
                  ...textStyle('bodyMedium', { color: color('primary') }),
                }}
              >
                {t.modify}
              </button>
            </div>
          </>
        )}
      </div>
    </AddDevicePage>
  );
}

// The casts are not checked at run time, so whoever pushes this route must use these exact keys.
// The connection page passes the instrument, mode, tag and messenger but no connection code, which
// therefore arrives as undefined.
registerRouteScreen('BindDeviceView', (args) => {
  const v = args.values;
  return (
    <BindDeviceView
      viewModelFactory={() =>
        BindDeviceViewModel.build({
          deviceInfo: v.keyDeviceInfo as DeviceInfo,
          communicationMode: v.keyDeviceCommunicationMode as CommunicationMode,
          messenger: v.keyMessenger as Messenger<unknown>,
          connectionCode: v.keyConnectionCode as string | undefined,
          tag: v.keyTag as string | undefined,
        })
      }
    />
  );
});
