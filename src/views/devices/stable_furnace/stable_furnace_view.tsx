// The live page of the dry-block furnaces (M18, M19, M19_M20): the controller
// card (set point, control temperature, reference sensor, fan), the cards of
// the measuring channels and the control panel; `StableFurnaceController` is
// the furnace's fan button on its device card.

import type { ReactNode } from 'react';
import { useAppContext } from '../../../app/my_app';
import { DeviceFunctionType } from '../../../models/device_type';
import { MeasuredState } from '../../../models/live_data/korvane_m19/furnace_enums';
import {
  type Channel,
  ElectricityChannel,
  HartChannel,
  type MeasuredValue,
  SensorChannel,
  SwitchChannel,
  type SwitchHistory,
  TcChannel,
} from '../../../models/live_data/korvane_m19/live_data';
import { color, textStyle } from '../../../styles/theme';
import {
  type StableFurnaceScreen,
  type StableFurnaceViewModel,
  stableFurnaceTexts as texts,
} from '../../../view_models/devices/furnace/stable_furnace_view_model';
import { CupertinoActivityIndicator } from '../../../widgets/activity_indicator';
import { assetUrl } from '../../../widgets/assets';
import { InputSettingPointDialog } from '../../../widgets/dialog/input_setting_point_dialog';
import { SelectRateDialog } from '../../../widgets/dialog/select_rate_dialog';
import { useValue } from '../../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../../widgets/icon_glyph';
import { useKit } from '../../../widgets/kit_context';
import { showLoadingDialog } from '../../../widgets/loading_dialog';
import { ControlBar } from '../../../widgets/temperature_controller/control_bar';
import { TemperatureController } from '../../../widgets/temperature_controller/temperature_controller';
import { Toast } from '../../../widgets/toast';
import { CommunicationModeWidget, OfflineDeviceContentView } from '../device_status_bar';
import {
  BarDivider,
  BigValue,
  DeviceBar,
  pushUnitSelect,
  SetPointButton,
  SourceCard,
  showProgressWhile,
  Tag,
} from '../temperature_source_parts';
import { SourceGlyphs, tr } from '../temperature_source_parts_logic';
import { StableFurnaceControlSettingView } from './stable_furnace_control_setting_view';
import { showStableFurnaceDetailDialog } from './stable_furnace_detail_dialog';
import { cjcLine, controllerLayout, controllerSensors, referenceTexts } from './stable_furnace_view_logic';

/** The kit's furnace sheets load when first opened. */
const furnaceSheets = () => import('./furnace_channel_sheets');

/**
 * Fixed colours for the state of a reading, unlike the rest of the page, which takes its colours
 * from the theme.
 */
const green = '#52C31A';
const red = '#F43E47';

/** A measured value as the channel cards draw it: its digits or "------", a blank, the unit; green while stable, red on overflow. */
export function MeasuredText({ value, name }: { value: MeasuredValue; name?: string }) {
  // Only the digits are replaced for a reading that is not a number; the unit is still drawn after
  // the dashes.
  const text = value.state === MeasuredState.nan ? '------' : value.toString();
  // States other than stable and overflow, including nan and normal, fall through to the ordinary
  // text colour.
  const tint =
    value.state === MeasuredState.stable ? green : value.state === MeasuredState.overflow ? red : color('onSurface');
  // data-measured holds the given name, or the shown text when there is none, so an unnamed
  // reading is marked by its value.
  return (
    <span data-measured={name ?? text} style={textStyle('titleMedium', { color: tint })}>
      {`${text} ${value.unitName}`}
    </span>
  );
}

/**
 * A missing history entry is hidden and not left out, so its icon keeps its place and the other
 * entry does not shift. With h undefined the icon falls back to the open symbol, which is then
 * invisible anyway.
 */
function SwitchHistoryView({ h }: { h: SwitchHistory | undefined }) {
  return (
    <span style={{ visibility: h === undefined ? 'hidden' : 'visible', display: 'flex', gap: 4, alignItems: 'center' }}>
      <IconGlyph
        codePoint={h?.isClosed ? SourceGlyphs.switchOn : SourceGlyphs.switchOff}
        size={16}
        color={color('primary')}
      />
      {h !== undefined && `${h.toString()} ${h.unitName}`}
    </span>
  );
}

/**
 * The channel's class decides two slots: the body with the main reading, and the footer at the
 * right of the heading for a second value or the switch history. A channel of a class not handled
 * here keeps both empty and shows just its number and name.
 */
function ChannelCard({ id, channel, onTap }: { id: number; channel: Channel; onTap: () => void }) {
  let footer: ReactNode = null;
  let body: ReactNode = null;
  if (channel instanceof SwitchChannel) {
    footer = (
      <span style={{ display: 'flex', gap: 12 }}>
        <SwitchHistoryView h={channel.history1} />
        <SwitchHistoryView h={channel.history2} />
      </span>
    );
    body = (
      <img
        src={assetUrl(channel.isClosed ? 'assets/images/switch_closed.png' : 'assets/images/switch_opened.png')}
        alt=""
        width={100}
        height={45}
      />
    );
  } else if (channel instanceof HartChannel) {
    // No connection means a spinner in place of the reading. The single undefined test on the
    // footer covers both a missing connection and a connection without a secondary value.
    const c = channel.connection;
    footer = c?.secondaryValue === undefined ? null : <MeasuredText value={c.secondaryValue} name="second" />;
    body =
      c === undefined ? (
        <CupertinoActivityIndicator radius={10} color={color('primary')} />
      ) : (
        <MeasuredText value={c.primaryValue} />
      );
  } else if (channel instanceof ElectricityChannel) {
    // The sensor test is nested because it only adds a footer: a sensor channel still gets its
    // body from the shared line below, and one without a secondary value looks like a plain
    // electrical channel.
    if (channel instanceof SensorChannel && channel.secondaryValue !== undefined)
      footer = <MeasuredText value={channel.secondaryValue} name="second" />;
    body = <MeasuredText value={channel.primaryValue} />;
  }
  // The whole card is one button. The body is capped at 45, the height of the switch image, so
  // cards stay alike in height; only a thermocouple channel gets the extra cold junction line,
  // such as "Int CJC: 23.40 ℃".
  return (
    <button
      type="button"
      data-channel-card={id}
      onClick={onTap}
      style={{
        border: 'none',
        borderRadius: 12,
        background: color('scaffoldBackground'),
        padding: 10,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        textAlign: 'left',
      }}
    >
      <div style={{ display: 'flex', gap: 6, alignItems: 'center', width: '100%' }}>
        <Tag text={`CH${id}`} />
        <span style={textStyle('bodyMedium')}>{channel.name}</span>
        <span style={{ marginLeft: 'auto' }}>{footer}</span>
      </div>
      <div style={{ maxHeight: 45, overflow: 'hidden' }}>{body}</div>
      {channel instanceof TcChannel && (
        <span data-cjc="" style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>
          {cjcLine(channel)}
        </span>
      )}
    </button>
  );
}

/** The furnace flows' screen: the kit's dialogs, sheets and toasts, and the app navigator. */
function useStableFurnaceScreen(vm: StableFurnaceViewModel): StableFurnaceScreen {
  // This function calls hooks, so it has to run on each render of the view, ahead of any early
  // return.
  const kit = useKit();
  const app = useAppContext();
  // An adapter between the view model's flows and the widgets: the view model asks for a toast, a
  // number or a unit through this object and needs no kit or navigator itself. It is rebuilt on
  // every render and handed to each flow as an argument.
  return {
    tr: (pair) => tr(kit, pair),
    toast: (text, o) => (o?.center ? Toast.showInCenter(kit, text) : Toast.show(kit, text)),
    showLoading: () => ({ close: showLoadingDialog(kit) }),
    whileLoading: (work, what) => showProgressWhile(kit, work, what),
    setPointEntry: (range, subtitle, text) => InputSettingPointDialog.instance.show(kit, range, subtitle, text),
    rateEntry: async (rate, digits, range, onRate) => {
      await new SelectRateDialog(rate, digits, onRate, range).showBottomSheetDialog(kit);
    },
    chooseUnit: (current, units, title) => pushUnitSelect(app.navigator, current, units, title),
    // The sheet module is imported on first use, and later calls reuse the loaded module. The
    // callback opens a channel's detail sheet with the context that the list dialog hands over,
    // not with the kit of the page.
    openChannels: async () => {
      const { ChannelListDialog } = await furnaceSheets();
      await new ChannelListDialog(vm, (ctx, _channel, id) =>
        showStableFurnaceDetailDialog(ctx, vm, id),
      ).showRtdBottomSheetDialog(kit);
    },
  };
}

/**
 * One live record drives a whole render. Sensor roles, reference texts, card height and channel
 * cards are all derived from the same data value, so they cannot show different moments. Taps go
 * to the view model, either directly or with the screen adapter when the flow has something to ask
 * the user.
 */
export function StableFurnaceView({ viewModel: vm }: { viewModel: StableFurnaceViewModel }) {
  const kit = useKit();
  const screen = useStableFurnaceScreen(vm);
  const data = useValue(vm.data);
  // The value itself is not used: the subscription makes the page render again when the control
  // list changes, so that ControlBar below reads the new vm.controlList.
  useValue(vm.controlListVersion);
  // Before the first record, or when there is none, the offline view stands in. All hooks are
  // above this line, which keeps their order stable between the two states.
  if (data === undefined) return <OfflineDeviceContentView />;
  const c = data.controller;
  // internal tells which sensor the furnace controls on; main is that sensor's reading and other
  // the remaining one. Controlling internally at 120 with 119.5 outside gives main 120 and other
  // 119.5.
  const { internal, main, other } = controllerSensors(data);
  // Settles where the millivolts go: into the corner when there is no cold junction text,
  // otherwise into the reference row, with the cold junction in the corner.
  const reference = referenceTexts(data);

  const openSetPoint = () => void vm.openSetPoint(screen);
  // The dialog module is loaded first and then handed a builder for the control settings. The
  // builder gets the view model back under a wider type, hence the cast; it is valid as long as
  // the dialog passes on the vm it was constructed with.
  const openSettings = async () => {
    const { StableFurnaceSettingDialog } = await furnaceSheets();
    await new StableFurnaceSettingDialog(vm, (v) => (
      <StableFurnaceControlSettingView viewModel={v as StableFurnaceViewModel} />
    )).showBottomSheetDialog(kit);
  };

  // The corner text is optional here because the 390 layout already draws it in its reference
  // block; passing true there would show it twice.
  const setPointRow = (withCorner: boolean) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <SetPointButton
        tag={internal ? 'INT' : 'EXT'}
        limited={c.setpointLimitEnabled}
        text={`${c.target.toString()} ${c.unitName}`}
        onTap={openSetPoint}
      />
      {withCorner && reference.corner !== '' && <span data-corner="">{reference.corner}</span>}
    </div>
  );
  // With neither a sensor name nor a right-hand text the row would be blank, so it is dropped.
  // Both layouts place this same element.
  const referenceRow = reference.showsRow ? (
    <div data-reference-row="" style={{ display: 'flex', justifyContent: 'space-between' }}>
      <span>{reference.sensorName}</span>
      <span>{reference.right}</span>
    </div>
  ) : null;
  // Built once and placed at the bottom of either card; a tap switches the controller through the
  // view model.
  const fan = (
    <TemperatureController
      state={c.state}
      speed={c.rps}
      power={c.power}
      size={45}
      onTap={() => vm.toggleController()}
    />
  );
  const unitTag = <Tag name="unit" text={c.unitName} onTap={() => void vm.changeUnit(screen)} />;
  // One of 285, 315 or 390. The number is both the height in pixels and the choice of layout: with
  // a named reference sensor, external control gives 315 and internal control gives 390.
  const layout = controllerLayout(data);
  const title = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <img src={assetUrl('assets/images/ic_channel_temperature.png')} alt="" width={24} height={24} />
      <span style={textStyle('titleMedium')}>{screen.tr(texts.controller)}</span>
      <button
        type="button"
        data-open="settings"
        onClick={() => void openSettings()}
        style={{ marginLeft: 'auto', border: 'none', background: 'transparent' }}
      >
        <IconGlyph codePoint={Glyphs.channelMenu} size={22} color={color('primary')} />
      </button>
    </div>
  );
  // The 390 card belongs to internal control with a named reference sensor. It shows both
  // temperatures large, the external one in its own block and the internal one below, so it reads
  // c.external and c.internal directly. The lower card shows main large and other as a small
  // tagged reading, with an empty span in its place when there is none, so that the fan stays at
  // the right edge. If controllerLayout's 390 ever changes, this comparison has to change with it.
  const controllerCard =
    layout === 390 ? (
      <SourceCard name="controller" minHeight={390} style={{ height: 390 }}>
        {title}
        <div data-reference-block="" style={{ borderRadius: 12, background: color('scaffoldBackground'), padding: 10 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span style={{ display: 'flex', gap: 6 }}>
              <Tag text="EXT" />
              {`${c.target.toString()} ${c.unitName}`}
            </span>
            {reference.corner !== '' && <span>{reference.corner}</span>}
          </div>
          {referenceRow}
          {c.external !== undefined && (
            <span
              style={textStyle('titleLarge', { size: 60 })}
            >{`${c.external.toString()}${c.external.unitName}`}</span>
          )}
        </div>
        {setPointRow(false)}
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{unitTag}</div>
        <BigValue text={c.internal.toString()} size={60} onTap={openSetPoint} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 'auto' }}>{fan}</div>
      </SourceCard>
    ) : (
      <SourceCard name="controller" minHeight={layout} style={{ height: layout }}>
        {title}
        {setPointRow(true)}
        {referenceRow}
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{unitTag}</div>
        {main !== undefined && <BigValue text={main.toString()} onTap={openSetPoint} />}
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', marginTop: 'auto' }}>
          {other !== undefined ? (
            <div data-other-sensor="" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
              <Tag text={internal ? 'EXT' : 'INT'} />
              <MeasuredText value={other} />
            </div>
          ) : (
            <span />
          )}
          {fan}
        </div>
      </SourceCard>
    );
  // Spreads the map into id and channel pairs, which keeps the map's order and gives a length to
  // test: with no channels the whole channels card is left out below.
  const channels = [...vm.getChannelListByLiveData(data)];
  // Has to come before the returned tree, because ControlBar at its end reads vm.controlList;
  // called here with the same record, the list matches the channels and controller drawn in this
  // render.
  vm.refreshControlList(data);
  // data-layout exposes the chosen card height. The 24 V button, together with its divider,
  // appears only on models that support the function. The numeric channel id becomes text on its
  // way to the detail sheet, which expects a string of digits.
  return (
    <div
      data-screen="StableFurnaceView"
      data-layout={layout}
      style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      <DeviceBar>
        <CommunicationModeWidget viewModel={vm} />
        {vm.isSupportFunction(DeviceFunctionType.tag24VInLiveData) && (
          <>
            <BarDivider />
            <button
              type="button"
              data-v24={data.supply24vEnabled ? 'on' : 'off'}
              onClick={() => vm.toggleV24(data)}
              style={{ flex: 1, border: 'none', background: 'transparent', display: 'flex', justifyContent: 'center' }}
            >
              <IconGlyph
                codePoint={SourceGlyphs.v24}
                size={24}
                // off, the button is dimmed, not drawn in the bar's own colour, which would hide it
                color={data.supply24vEnabled ? color('surface') : color('onPrimary', 0.4)}
              />
            </button>
          </>
        )}
        <BarDivider />
        <span
          data-mode-icon={internal ? 'internal' : 'external'}
          style={{ flex: 1, display: 'flex', justifyContent: 'center' }}
        >
          <IconGlyph
            codePoint={internal ? SourceGlyphs.internal : SourceGlyphs.external}
            size={24}
            color={color('onPrimary')}
          />
        </span>
      </DeviceBar>
      {controllerCard}
      {channels.length > 0 && (
        <SourceCard name="channels">
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span style={textStyle('titleMedium')}>{screen.tr(texts.uut)}</span>
            <button
              type="button"
              data-open="channels"
              onClick={() => vm.openChannels(screen)}
              style={{ marginLeft: 'auto', border: 'none', background: 'transparent' }}
            >
              <IconGlyph codePoint={Glyphs.channelMenu} size={22} color={color('primary')} />
            </button>
          </div>
          {channels.map(([id, channel]) => (
            <ChannelCard
              key={id}
              id={id}
              channel={channel}
              onTap={() => void showStableFurnaceDetailDialog(kit, vm, String(id))}
            />
          ))}
        </SourceCard>
      )}
      <SourceCard name="control">
        <span style={textStyle('titleMedium')}>{screen.tr(texts.control)}</span>
        <ControlBar items={vm.controlList} tone="grey" onTap={(item) => vm.onControl(screen, item)} />
      </SourceCard>
    </div>
  );
}
