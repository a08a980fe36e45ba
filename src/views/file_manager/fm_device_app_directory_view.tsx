// The directory of on-device applications whose records the phone keeps: a
// grid of tiles, each opening the phone's list of that application.
import { useAppContext } from '../../app/my_app';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { CommunicationMode } from '../../communications/communication_mode';
import type { ApplicationType } from '../../models/application/application_type';
import { ApplicationTypeTransFactory } from '../../models/qpx/applications/type_names';
import { color, textStyle } from '../../styles/theme';
import { whilePaused } from '../../view_models/devices/while_paused';
import {
  applicationImages,
  type DirectoryDeviceViewModel,
  FmDeviceAppDirectoryViewModel,
} from '../../view_models/file_manager/fm_device_app_directory_view_model';
import { assetUrl } from '../../widgets/assets';
import { MyBackButton } from '../../widgets/avatars';
import { useKit } from '../../widgets/kit_context';
import { Toast } from '../../widgets/toast';

/**
 * Has two forms, depending on whether the view model holds a device: a rounded block for one
 * instrument, or a full page with its own back button. The grid is the same in both, apart from
 * the shape of its tiles.
 */
export function FmDeviceAppDirectoryView({
  viewModelFactory,
}: {
  /**
   * A factory rather than a ready view model, so `useViewModel` decides when one is built and a
   * redraw does not have to supply a new one.
   */
  viewModelFactory: () => FmDeviceAppDirectoryViewModel;
}) {
  const vm = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  // Undefined when the directory is opened without an instrument. This one value decides the
  // layout, the tile shape and whether any reading has to be paused.
  const device = vm.keyDeviceViewModel;
  // Checks the version first, then opens the record list, pausing the instrument's periodic
  // reading where there is one.
  const open = async (application: ApplicationType) => {
    // Undefined means nothing stands in the way. Otherwise it is the lowest version that has this
    // application, which the message quotes.
    const minimum = vm.missingVersion(application);
    if (minimum !== undefined) {
      Toast.show(
        kit,
        kit.isZh
          ? `设备版本过低，请升级到 ${minimum} 或以上版本后，才能使用该功能`
          : `The device version is too low. Please upgrade to ${minimum} or above before you can use this function.`,
      );
      // Leaves before any pause is taken, so a refused tap has nothing to undo.
      return;
    }
    // False over MQTT and undefined without a device; both lead to the plain `open` below.
    const polled = device && device.device.communicationMode.value !== CommunicationMode.mqtt;
    // Hides the outer `open` within this function, so the calls below push the page and do not
    // start the check again. It returns the push promise, which lets the pause last as long as
    // that promise is pending. Without an instrument, `deviceViewModel` is passed as undefined.
    const open = () =>
      context.navigator.push('/device-app-file-list', { appType: application, deviceViewModel: device });
    // the card that opened this page may hold its own pause: the two share one
    if (polled && device.tryStopDataPeriodically && device.tryStartDataPeriodically)
      await whilePaused(device as Parameters<typeof whilePaused>[0], open);
    else await open();
  };
  // Built once and placed in whichever of the two layouts applies. An application with no entry in
  // `applicationImages` still gets a tile with its name, just without a picture.
  const grid = (
    <div data-app-grid="" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, padding: '15px 15px 0' }}>
      {vm.applications.map((application) => (
        <button
          key={application}
          type="button"
          className="ox-plain-button ox-ink"
          data-app-tile={application}
          onClick={() => void open(application)}
          style={{
            aspectRatio: device ? '1.3' : '1.4',
            borderRadius: 10,
            background: color('secondaryContainer'),
            padding: 8,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div
            style={{
              flex: 1,
              borderRadius: 10,
              background: color('surface'),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {applicationImages[application] && (
              <img src={assetUrl(applicationImages[application]!)} alt="" width={50} height={50} />
            )}
          </div>
          <span
            style={{ marginTop: 8, textAlign: 'center', ...textStyle('bodyMedium', { color: color('onSurface') }) }}
          >
            {ApplicationTypeTransFactory.getApplicationTypeName(application, kit.texts)}
          </span>
        </button>
      ))}
    </div>
  );
  // With an instrument there is no title bar or back button.
  if (device) {
    return (
      <div data-screen="FmDeviceAppDirectoryView" style={{ borderRadius: 10, background: color('surface') }}>
        {grid}
      </div>
    );
  }
  // Without an instrument the view fills the screen and supplies its own way back.
  return (
    <div
      data-screen="FmDeviceAppDirectoryView"
      style={{ flex: 1, background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: 56, display: 'flex', alignItems: 'center' }}>
        <MyBackButton />
        <div style={textStyle('titleMedium', { color: color('onSurface') })}>
          {kit.isZh ? '设备数据' : 'Device Data'}
        </div>
      </div>
      {grid}
    </div>
  );
}

// Reads the instrument's view model from the named route values. Leaving `keyDeviceViewModel` out
// is allowed and gives the full page form; the cast does not check what is passed.
registerRouteScreen('FmDeviceAppDirectoryView', (args) => (
  <FmDeviceAppDirectoryView
    viewModelFactory={() =>
      new FmDeviceAppDirectoryViewModel(args.values.keyDeviceViewModel as DirectoryDeviceViewModel | undefined)
    }
  />
));
