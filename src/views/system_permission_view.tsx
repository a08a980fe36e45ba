/*
 * Lists three system permissions with what each is for and whether it is allowed. The view model
 * supplies one observable status per permission, and each row subscribes to its own and turns it
 * into an allow or deny word. Rows do not change a permission themselves: a tap hands over to the
 * operating system's settings page through the system control port.
 */
import { useViewModel } from '../app/view_model_state';
import { ports } from '../platform/ports/ports';
import { SYSTEM_CONTROL } from '../platform/ports/system_control';
import { color, textStyle } from '../styles/theme';
import { Logger } from '../util/logger';
import type { ObservableValue } from '../util/observable_value';
import type { PermissionStatus } from '../util/permission_util';
import { permissionAllowed, type SystemPermissionViewModel } from '../view_models/system_permission_view_model';
import { MyBackButton } from '../widgets/avatars';
import { GroupCard } from '../widgets/common_views';
import { useValue } from '../widgets/hooks/use_value';
import { useKit } from '../widgets/kit_context';
import { AppBar, Scaffold } from './widgets/shell_widgets';

const logger = Logger.get('SystemPermissionView');

/** Which system permissions the app asks for, and whether each is granted now. */
export function SystemPermissionView({ viewModelFactory }: { viewModelFactory: () => SystemPermissionViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const { texts } = useKit();
  // Each entry holds the id, title, purpose and status observable, in the order the rows are
  // drawn. `as const` keeps the entries as tuples; without it every destructured part would have
  // the union type of string and observable, and would not fit the row's props.
  const rows = [
    ['camera', texts.shellCameraPermission, texts.shellCameraPermissionUse, viewModel.camera],
    ['bluetooth', texts.shellBluetoothPermission, texts.shellBluetoothPermissionUse, viewModel.bluetooth],
    ['location', texts.shellLocationPermission, texts.shellLocationPermissionUse, viewModel.location],
  ] as const;
  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={texts.shellSystemPermission} />}>
      <div data-screen="SystemPermissionView" style={{ padding: 16 }}>
        <div style={{ ...textStyle('bodyMedium', { color: color('onSurfaceVariant') }), marginBottom: 12 }}>
          {texts.shellPermissionExplanation}
        </div>
        {rows.map(([id, title, subtitle, status]) => (
          <div key={id} style={{ marginBottom: 12 }}>
            <GroupCard>
              <PermissionRow id={id} title={title} subtitle={subtitle} status={status} />
            </GroupCard>
          </div>
        ))}
      </div>
    </Scaffold>
  );
}

/**
 * A component of its own so that `useValue` is called once per row at a fixed place; calling the
 * hook inside the parent's `map` would tie the number of hooks to the length of the list.
 */
function PermissionRow({
  id,
  title,
  subtitle,
  status,
}: {
  /**
   * Serves as a stable name, not as shown text: 'camera' becomes the tile marker
   * 'permission-camera'.
   */
  id: string;
  title: string;
  subtitle: string;
  status: ObservableValue<PermissionStatus>;
}) {
  const { texts } = useKit();
  // The shown word follows this observable alone. A tap writes nothing to it, so the row changes
  // only when the view model's status does.
  const value = useValue(status);
  // two lines (title and what the permission is for), so not the kit's one-line row
  return (
    <button
      type="button"
      className="ox-plain-button ox-ink"
      data-tile={`permission-${id}`}
      style={{
        width: '100%',
        minHeight: 56,
        padding: '8px 16px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        background: color('surface'),
      }}
      onClick={() => void handlePermissionItemClick()}
    >
      <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <div style={textStyle('bodyLarge', { color: color('onSurface') })}>{title}</div>
        <div style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>{subtitle}</div>
      </div>
      <span
        data-permission-state=""
        style={{ ...textStyle('bodyMedium', { color: color('onSurfaceVariant') }), marginLeft: 8, flex: 'none' }}
      >
        {permissionAllowed(value) ? texts.shellAllow : texts.shellDeny}
      </span>
    </button>
  );
}

/** Every row opens the operating system's settings page of the app. */
function handlePermissionItemClick(): Promise<void> {
  // The port is looked up at the tap, not when the screen is built. A failure is logged and
  // swallowed here, so the promise still resolves and the click handler can discard it without an
  // unhandled rejection.
  return ports
    .get(SYSTEM_CONTROL)
    .openAppSettings()
    .catch((e: unknown) => logger.warning('opening the app settings failed', e));
}
