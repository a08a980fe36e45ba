// The read-only screen of the M06: the one channel its record carries, with
// name, range, wiring and, for thermocouples, the cold-junction reading; or a
// notice while the instrument waits or runs its multichannel mode.
import { LDElectricType, WorkState } from '../../../models/live_data/korvane_m06/enums';
import type { Electric, LDSwitchAction } from '../../../models/live_data/korvane_m06/live_data';
import { SwitchState } from '../../../models/switch_state';
import { WireType } from '../../../models/wire_type';
import { color, textStyle } from '../../../styles/theme';
import type { DeviceViewModel } from '../../../view_models/devices/device_view_model';
import type { KorvaneM06ViewModel } from '../../../view_models/devices/korvane_m06';
import { assetUrl } from '../../../widgets/assets';
import { useValue } from '../../../widgets/hooks/use_value';
import { IconGlyph } from '../../../widgets/icon_glyph';
import { useKit } from '../../../widgets/kit_context';
import { CommunicationModeWidget, OfflineDeviceContentView } from '../device_status_bar';
import { BigValue, DeviceBar, SourceCard, Tag } from '../temperature_source_parts';
import { tr } from '../temperature_source_parts_logic';
import { m06ExtraTexts } from './korvane_m06_primary_view_logic';

/**
 * Each pair holds the English text first and the Chinese second; tr picks one using the kit, so
 * the order matters.
 */
const texts = { multi: ['Multi-Channel Mode', '多通道模式'], waiting: ['Waiting', '待机中'] } as const;

/**
 * The Record type makes the compiler ask for an entry whenever a wire type is added. An unknown
 * wiring maps to an empty text, which leaves its place in the row blank.
 */
const wireTexts: Readonly<Record<WireType, string>> = {
  [WireType.two]: '2W',
  [WireType.three]: '3W',
  [WireType.four]: '4W',
  [WireType.unknown]: '',
};

/** The switch action icons: open, and any other state. */
const actionGlyphs = { open: 59337, other: 59340 } as const;

/**
 * A missing action is drawn as open with dashes for its value, so an undefined action with the
 * unit V reads "------ V". Only null or undefined turns into dashes; a value of 0 is printed as 0.
 * Every state other than open shares the second icon.
 */
function SwitchAction({ action, unit }: { action: LDSwitchAction | undefined; unit: string }) {
  const open = action === undefined || action.state === SwitchState.open;
  return (
    <span data-switch-action={open ? 'open' : 'other'} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <IconGlyph codePoint={open ? actionGlyphs.open : actionGlyphs.other} size={18} color={color('primary')} />
      {`${action?.value ?? '------'} ${unit}`}
    </span>
  );
}

/**
 * Switch channels show a picture and two actions instead of a large reading. The picture depends
 * on the raw value being exactly 1: 1 shows closed, while 0 or anything else shows opened. The
 * unit moves with the layout, next to each action for a switch and above the number otherwise. The
 * bottom row appears only when m06ExtraTexts returns its pair, the cold-junction text first and
 * the secondary one after it.
 */
function ChannelPanel({ e }: { e: Electric }) {
  const unit = e.primaryValue.unitName;
  const extra = m06ExtraTexts(e);
  return (
    <SourceCard name="channel" style={{ minHeight: 'calc(100vh - 220px)' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <Tag text={e.channelName} />
        <span>{e.name}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', ...textStyle('bodySmall') }}>
        <span>{e.rangeText}</span>
        <span data-wire={wireTexts[e.wireType]}>{wireTexts[e.wireType]}</span>
      </div>
      <div style={{ height: '18vh' }} />
      {e.electricType === LDElectricType.switchType ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
          <img
            data-switch-picture={e.primaryValue.rawValue === 1 ? 'closed' : 'opened'}
            src={assetUrl(
              e.primaryValue.rawValue === 1 ? 'assets/images/switch_closed.png' : 'assets/images/switch_opened.png',
            )}
            alt=""
            width={160}
            height={160}
            style={{ objectFit: 'contain' }}
          />
          <div style={{ display: 'flex', gap: 60 }}>
            <SwitchAction action={e.switchInfo?.action1} unit={unit} />
            <SwitchAction action={e.switchInfo?.action2} unit={unit} />
          </div>
        </div>
      ) : (
        <>
          <span style={{ alignSelf: 'flex-end', ...textStyle('bodyLarge') }}>{unit}</span>
          <BigValue text={e.primaryValue.value} />
        </>
      )}
      <div style={{ flex: 1 }} />
      {extra !== undefined && (
        <div data-extra="" style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
          <span data-cjc={extra[0]}>{extra[0]}</span>
          <span data-secondary={extra[1]}>{extra[1]}</span>
        </div>
      )}
    </SourceCard>
  );
}

/**
 * Without live data the offline content replaces the whole screen, bar included. With data, the
 * work state picks the body: normal shows the channel, multiChannel its own notice, and every
 * other state falls through to the waiting notice.
 */
export function KorvaneM06PrimaryView({ viewModel: vm }: { viewModel: KorvaneM06ViewModel }) {
  const kit = useKit();
  const data = useValue(vm.data);
  // This early return has to stay below both hooks, since React needs the same hooks called in the
  // same order on each render, with or without data.
  if (data === undefined) return <OfflineDeviceContentView />;
  const notice = (text: string) => (
    <div
      data-notice={text}
      style={{
        minHeight: '50vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...textStyle('titleMedium'),
      }}
    >
      {text}
    </div>
  );
  // The bar stays in place for the channel and for both notices. The view model reaches the
  // communication widget through a cast by way of unknown, so the compiler won't report a member
  // that the widget needs and this view model lacks; check that by hand when either one changes.
  return (
    <div data-screen="KorvaneM06PrimaryView" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <DeviceBar>
        <CommunicationModeWidget viewModel={vm as unknown as DeviceViewModel} />
      </DeviceBar>
      {data.workState === WorkState.normal ? (
        <ChannelPanel e={data.electric} />
      ) : (
        notice(tr(kit, data.workState === WorkState.multiChannel ? texts.multi : texts.waiting))
      )}
    </div>
  );
}
