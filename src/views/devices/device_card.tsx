// One entry of a device list. The card owns the entry's live connection: it
// builds the device and its family's view model when it is made, connects a
// cloud-relayed instrument at once, and disposes both with itself. A tap opens
// the device page with the card's view model.

import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { CommunicationMode } from '../../communications/communication_mode';
import { CommunicationState } from '../../communications/communication_state';
import { deviceTypeToControllers } from '../../configurations/device_screens';
import { translateDeviceTypeToDeviceCategoryDescriptions } from '../../l10n/translations';
import type { DeviceInfo } from '../../models/device_info';
import { DeviceTab } from '../../models/device_tab';
import { color, textStyle } from '../../styles/theme';
import { debugPrint } from '../../util/debug_print';
import type { ChannelViewModel } from '../../view_models/devices/channel_view_model';
import type { DeviceViewModel } from '../../view_models/devices/device_view_model';
import { buildDeviceViewModel } from '../../view_models/devices/device_view_models';
import { batteryStep } from '../../view_models/devices/device_widgets_logic';
import { assetUrl } from '../../widgets/assets';
import { useValue } from '../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { useKit } from '../../widgets/kit_context';
import { devicePageLocation } from './device_card_logic';
import { Tap } from './device_kit';
import { batteryGlyphs, deviceImage } from './device_kit_logic';
import { SetTargetPointTextWidget } from './device_widgets';

/**
 * Subscribes to mode and state by itself. The state changes the picture only for the cloud relay;
 * Bluetooth and the local network keep one glyph whether connected or not.
 */
function ModeIcon({ viewModel }: { viewModel: DeviceViewModel }) {
  const mode = useValue(viewModel.communicationMode);
  const state = useValue(viewModel.communicationState);
  // The last branch is the fallback: a mode that is neither the cloud relay nor Bluetooth gets the
  // local network glyph. For the cloud relay, a state other than connected gives the unconnected
  // cloud.
  const glyph =
    mode === CommunicationMode.mqtt
      ? state === CommunicationState.connected
        ? Glyphs.cloudConnected
        : Glyphs.cloudUnconnected
      : mode === CommunicationMode.bluetoothLowEnergy
        ? Glyphs.bluetooth
        : Glyphs.localNetwork;
  // The attributes hold the enum member names, looked up from the numeric values, so renaming a
  // member changes what appears in the page.
  return (
    <span data-card-mode={CommunicationMode[mode]} data-card-state={CommunicationState[state]}>
      <IconGlyph codePoint={glyph} size={20} color={color('onSurfaceVariant')} />
    </span>
  );
}

/**
 * Reads the channel's fields directly and has no subscription of its own, so a new reading appears
 * when the card around it renders again. An empty icon path leaves the picture out.
 */
function ReadingRow({ channel }: { channel: ChannelViewModel }) {
  return (
    <div
      data-reading=""
      style={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: 4,
        background: `linear-gradient(90deg, ${color('primary', 0.08)}, transparent)`,
        minWidth: 0,
      }}
    >
      {channel.icon !== '' && (
        <img src={assetUrl(channel.icon)} alt="" width={20} height={20} style={{ marginRight: 2 }} />
      )}
      <span
        data-reading-value=""
        style={{
          ...textStyle('titleSmall', { color: color('primary') }),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {channel.value}
      </span>
      <span style={{ ...textStyle('bodySmall', { color: color('onSurfaceVariant') }), marginLeft: 5 }}>
        {channel.unit}
      </span>
    </div>
  );
}

/**
 * The memo flag changes only colour and margins. The line height equals the 20 px height, which
 * centres the single line of text, and text beyond 160 px ends in an ellipsis.
 */
function Tag({ text, name, memo }: { text: string; name: string; memo?: boolean }) {
  return (
    <span
      data-tag={name}
      style={{
        ...textStyle('bodySmall', { color: memo ? color('onSecondaryContainer') : color('primary') }),
        background: color('secondaryContainer'),
        borderRadius: 4,
        padding: '0 6px',
        height: 20,
        lineHeight: '20px',
        marginRight: memo ? 8 : 5,
        marginLeft: memo ? 8 : 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        maxWidth: 160,
      }}
    >
      {text}
    </span>
  );
}

/**
 * The view model is built from the first deviceInfo and kept while the card stays mounted. A list
 * should therefore key its cards by device; reusing a card for another instrument would feed the
 * new info into the old view model.
 */
export function DeviceCard({
  tab,
  deviceInfo,
  onReturn,
}: {
  /**
   * Goes into the page location when the card is tapped, and decides whether the memo tag is
   * shown, which happens on the shared tab only.
   */
  tab: DeviceTab;
  deviceInfo: DeviceInfo;
  /** Runs after the device page the card opened has closed. */
  onReturn: () => void;
}) {
  const context = useAppContext();
  const kit = useKit();
  // The function form makes React build the view model on the first render alone. Passing the
  // built object instead would create another one, with its device, on each render and leave it
  // undisposed.
  const [viewModel] = useState(() => buildDeviceViewModel(deviceInfo));
  // Holds the tab the card was mounted with. The ref is not written again, so the page location
  // uses that first tab, while the memo tag below follows the current prop.
  const tabRef = useRef(tab);
  // Set during render, and so before the effects run: the connect call in the mount effect already
  // finds the app mode in place. A later change of the setting is passed on by the next render.
  viewModel.appMode = context.settings.mode;

  // The mode is read once, on mount. Instruments on Bluetooth or the local network are not
  // connected here, and a later change of mode does not run this again, since the effect depends
  // on the view model alone.
  useEffect(() => {
    if (viewModel.communicationMode.value === CommunicationMode.mqtt) void viewModel.connect();
    // The device page opened from this card is handed the same view model, so the card has to stay
    // mounted while that page is in use; unmounting it disposes the object under the page.
    return () => {
      try {
        viewModel.dispose();
      } catch (error) {
        // The error stops here because one thrown from an effect's cleanup would reach React and
        // could take down the surrounding tree, not just this card.
        debugPrint(`device view model dispose in card error : ${String(error)}`);
      }
    };
  }, [viewModel]);

  // the list's in-place edits (name, mode) reach the live device
  useEffect(() => {
    // The dependency is compared by reference, so an edit gets through when the list passes a new
    // deviceInfo object. It also runs once on mount, after the connect effect above, with the info
    // the view model was built from.
    viewModel.updateDeviceInfoWhenEnter(deviceInfo);
  }, [viewModel, deviceInfo]);

  const name = useValue(viewModel.name);
  const model = useValue(viewModel.device.model);
  const memo = useValue(viewModel.memo);
  const mode = useValue(viewModel.communicationMode);
  const state = useValue(viewModel.communicationState);
  const battery = useValue(viewModel.batteryLevel);
  const channels = useValue(viewModel.channelViewModels);
  const category = translateDeviceTypeToDeviceCategoryDescriptions(kit.texts, viewModel.type);
  // The step counts from 1, which is why the glyph lookup below subtracts 1: step 1 takes
  // batteryGlyphs[0]. A level of 0 is still converted here, but the battery is then not drawn.
  const { step, low } = batteryStep(battery);

  // The push settles when the device page closes, so onReturn runs after the visit and not at the
  // tap. The serial number travels in the location and the live view model beside it.
  const open = async () => {
    await context.navigator.push(devicePageLocation(viewModel.serialNumber, tabRef.current), viewModel);
    onReturn();
  };

  // Undefined when the channel list is empty, hence the test before the readings are drawn. At
  // most two channels fit on the card: with three, the third is left out.
  const first = channels[0];
  const controller = deviceTypeToControllers.get(viewModel.type);
  const card = (
    <Tap
      name="device-card"
      onTap={() => void open()}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: 142,
        borderRadius: 16,
        background: color('surface'),
        textAlign: 'left',
      }}
    >
      <div data-device-card={viewModel.serialNumber} style={{ position: 'absolute', inset: 0 }}>
        <img
          src={assetUrl(deviceImage(viewModel.type))}
          alt=""
          width={80}
          height={80}
          style={{ position: 'absolute', left: 10, top: 10, objectFit: 'contain' }}
        />
        <div
          data-card-name=""
          style={{
            position: 'absolute',
            left: 100,
            top: 10,
            maxWidth: 'calc(100vw - 200px)',
            ...textStyle('titleMedium', { size: 18, weight: 500, color: color('onSurface') }),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {name}
        </div>
        <div style={{ position: 'absolute', left: 100, top: 40, ...textStyle('bodyMedium') }}>
          {viewModel.serialNumber}
        </div>
        <div style={{ position: 'absolute', right: 12, top: 12 }}>
          <ModeIcon viewModel={viewModel} />
        </div>
        {mode !== CommunicationMode.bluetoothLowEnergy && battery !== 0 && (
          <div data-card-battery={step} style={{ position: 'absolute', right: 35, top: 12, marginRight: 5 }}>
            <IconGlyph
              codePoint={batteryGlyphs[step - 1]}
              size={20}
              color={low ? color('error') : color('onSurfaceVariant')}
            />
          </div>
        )}
        <div
          style={{
            position: 'absolute',
            left: 15,
            bottom: 10,
            height: 20,
            display: 'flex',
            maxWidth: 'calc(100% - 30px)',
          }}
        >
          {model !== '' && <Tag text={model} name="model" />}
          {category !== '' && <Tag text={category} name="category" />}
          {tab === DeviceTab.shared && memo !== '' && <Tag text={memo} name="memo" memo />}
        </div>
        {state === CommunicationState.connected && first && (
          <div
            data-card-readings=""
            style={{
              position: 'absolute',
              left: 100,
              top: 62,
              right: 50,
              display: 'flex',
              flexDirection: 'column',
              gap: 4,
            }}
          >
            {first.setPointInfo && <SetTargetPointTextWidget setPointInfo={first.setPointInfo} />}
            <ReadingRow channel={first} />
            {channels[1] && <ReadingRow channel={channels[1]} />}
          </div>
        )}
      </div>
    </Tap>
  );
  // Types without an entry in the controller map end here with the plain card. Hooks must stay
  // above this return so that their order is the same on both paths. For the other types the
  // controller is a sibling of the card, so a click on it does not bubble into the card's tap and
  // open the page.
  if (controller === undefined) return card;
  // the quick controller of a temperature source sits over the card, outside its button
  return (
    <div style={{ position: 'relative' }}>
      {card}
      {state === CommunicationState.connected && (
        <div data-card-controller={viewModel.serialNumber} style={{ position: 'absolute', right: 12, bottom: 12 }}>
          {controller(viewModel) as ReactNode}
        </div>
      )}
    </div>
  );
}
