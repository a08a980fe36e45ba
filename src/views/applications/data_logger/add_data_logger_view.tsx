// The start-logging screen: the run's settings as tiles, the channels to
// record, the logger memory with its Clear, the running record, and one
// button that starts or stops the run.
import { useEffect, useMemo, useRef } from 'react';
import { useAppContext } from '../../../app/my_app';
import { useClosePage } from '../../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../../app/navigator/route_screens';
import { useViewModel } from '../../../app/view_model_state';
import { DLogChannelTypeTransFormer } from '../../../models/qpx/applications/type_names';
import { color, textStyle } from '../../../styles/theme';
import { secondsToDHMS } from '../../../util/date_util';
import {
  type AddDataLoggerScreen,
  AddDataLoggerViewModel,
  durationText,
  elapsedSeconds,
  intervalText,
  addDataLoggerTexts as texts,
  usedSpaceText,
} from '../../../view_models/applications/data_logger/add_data_logger_view_model';
import type { DeviceViewModel } from '../../../view_models/devices/device_view_model';
import type { TextPair } from '../../../view_models/screen_host';
import { MyBackButton, RoundCheckBox } from '../../../widgets/avatars';
import { SingleLineTile } from '../../../widgets/common_views';
import { showDeleteDialog, showInputDialog, showInputDialogWithDefaultValue } from '../../../widgets/dialog/dialogs';
import { SelectDurationDialog } from '../../../widgets/dialog/select_duration_dialog';
import { useValue } from '../../../widgets/hooks/use_value';
import { useKit } from '../../../widgets/kit_context';
import { showLoadingDialog } from '../../../widgets/loading_dialog';
import { LoadingView } from '../../../widgets/loading_view';
import { showNumberInputModalWithTitleView } from '../../../widgets/modal/input_modal';
import { MyWillPopScope } from '../../../widgets/my_will_pop_scope';
import { Toast, ToastGravity } from '../../../widgets/toast';
import { AppBar, Scaffold } from '../../widgets/shell_widgets';

/** The start-logging flows' screen: the kit's dialogs, sheets and toasts, the app navigator, and a mounted flag. */
function useAddDataLoggerScreen(): AddDataLoggerScreen {
  const kit = useKit();
  const context = useAppContext();
  const closePage = useClosePage();
  // Kept in a ref and not in state, so a flow that is still waiting for an answer sees the current
  // value, and the change at unmount asks for no render.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // The same screen object is kept until the kit, the app context or closePage changes, so a flow
  // that outlasts a render goes on using the object it was given.
  return useMemo<AddDataLoggerScreen>(() => {
    // A pair holds the Chinese text second; the first text is shown for every other language.
    const tr = (pair: TextPair) => (kit.isZh ? pair[1] : pair[0]);
    // the dialog a Confirm came from: the top one at that moment
    const topDialog = () => {
      // The route is read when Confirm is pressed, not when close is called. A flow may wait
      // before closing and open another dialog meanwhile; close still goes to the dialog the entry
      // came from. With no modal open it does nothing.
      const route = kit.modals.top;
      return { close: () => route?.pop() };
    };
    return {
      // A getter, so the flag is read at each access. A plain property would keep the value it had
      // when the object was made, and a flow could not tell that the user has left.
      get mounted() {
        return shown.current;
      },
      tr,
      toast: (text, o) => Toast.show(kit, text, o?.center ? { gravity: ToastGravity.center } : {}),
      // showLoadingDialog gives back the function that closes it; it is wrapped so that loading
      // and entry dialogs are closed the same way.
      showLoading: () => ({ close: showLoadingDialog(kit) }),
      // Cancel pops whatever modal is on top at that moment. Confirm passes the entry on with a
      // handle to its dialog, so the flow can check the entry first and choose when to close, for
      // example keeping the dialog open on a bad value.
      textEntry: (title, text, onConfirm) =>
        showInputDialogWithDefaultValue(
          kit,
          tr(texts.cancel),
          tr(texts.confirm),
          () => kit.modals.top?.pop(),
          (entry) => onConfirm(entry, topDialog()),
          title,
          { defaultText: text },
        ),
      // Works like textEntry, with a numeric entry of limited length and no text filled in
      // beforehand.
      passwordEntry: (title, maxLength, onConfirm) =>
        showInputDialog(
          kit,
          tr(texts.cancel),
          tr(texts.confirm),
          'number',
          maxLength,
          () => kit.modals.top?.pop(),
          (entry) => onConfirm(entry, topDialog()),
          title,
        ),
      numberEntry: (title, text, range) => showNumberInputModalWithTitleView(kit, title, text, 'decimal', range),
      // Each call builds a new dialog starting from the seconds given, so a choice abandoned
      // earlier is not carried over.
      durationEntry: (seconds) => new SelectDurationDialog(seconds).showBottomSheetDialog(kit),
      confirmDelete: (message, onDelete) => showDeleteDialog(kit, onDelete, { messageText: message }),
      push: (location, extra) => context.navigator.push(location, extra),
      // this screen's page alone: a start answered after the user left closes nothing below it
      pop: () => closePage(),
    };
  }, [kit, context, closePage]);
}

/**
 * Draws the view model's config and logger state and changes neither itself. Each tap calls a view
 * model method, most of them with the screen object, through which the method asks its questions
 * and shows its toasts; the new values then come back through useValue and redraw the page.
 */
export function AddDataLoggerView(p: { viewModelFactory: () => AddDataLoggerViewModel; keyExtraData: boolean }) {
  const vm = useViewModel(p.viewModelFactory);
  const kit = useKit();
  const screen = useAddDataLoggerScreen();
  const tr = screen.tr;
  const config = useValue(vm.config);
  const state = useValue(vm.loggerState);
  // Loads when the screen opens, and again only if the view model is replaced; the loading view's
  // retry calls the same method.
  useEffect(() => {
    void vm.initData();
  }, [vm]);
  // Taken from the config, this switches the title, the button's text and colour, the tiles'
  // trails and the Clear button. The running record panel goes by the logger state's isRunning
  // instead, so the two need not change in the same render.
  const recording = config.recordState;
  // While recording only the trail is taken off the tile here; onTap is passed in either case, so
  // a change to what may be edited during a run also concerns the view model's edit methods.
  const textTile = (title: TextPair, value: string, field: 'recordName' | 'operator', name: string) => (
    <SingleLineTile
      name={name}
      title={tr(title)}
      trailText={value}
      withNavigationTrail={!recording}
      onTap={() => vm.editText(screen, field)}
    />
  );
  // Worked out afresh on each render. No timer here moves it on, so the time shown advances only
  // when something redraws the page, such as a new logger state. Below 1 second the time line is
  // left out.
  const elapsed = elapsedSeconds(state, Date.now());
  const header = (title: string) => (
    <div style={{ padding: '16px 15px 6px', borderTop: `1px solid ${color('outline', 0.2)}` }}>
      <span style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>{title}</span>
    </div>
  );
  // One row for both channel lists. The whole row is the button and the check box only draws the
  // state it is given. The key also goes into data-check-row, where the "type-" and "electrical-"
  // prefixes keep a type that is in both lists apart.
  const checkRow = (key: string, label: string, checked: boolean, onTap: () => void) => (
    <button
      key={key}
      type="button"
      className="ox-plain-button"
      data-check-row={key}
      data-checked={checked}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 10, height: 44, padding: '0 15px', width: '100%' }}
    >
      <RoundCheckBox
        isChecked={checked}
        checkedColor={color('primary')}
        uncheckedColor={color('surface')}
        borderColor={checked ? color('primary') : color('outline')}
      />
      <span style={textStyle('bodyMedium', { color: color('onSurface') })}>{label}</span>
    </button>
  );
  // Built on every render, whatever the loading view is showing, so the config must already have
  // its units and lists before initData has finished. Record types are toggled by their position
  // in supportChannelTypeList, so sorting or filtering the rows here would toggle the wrong
  // channel; an electrical type is chosen by its value, one at a time. A negative usedSpace hides
  // the memory section, while 0 still shows it.
  const body = (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div data-logger-settings="" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {textTile(texts.name, config.recordName, 'recordName', 'name')}
        {config.supportSetOperator && textTile(texts.operator, config.operator, 'operator', 'operator')}
        <SingleLineTile
          name="interval"
          title={tr(texts.intervals)}
          trailText={intervalText(config)}
          withNavigationTrail={!recording}
          onTap={() => void vm.editInterval(screen)}
        />
        <SingleLineTile
          name="pressure-unit"
          title={tr(texts.pressureUnit)}
          trailText={config.pressureUnit.displayName}
          withNavigationTrail={!recording}
          onTap={() => void vm.choosePressureUnit(screen)}
        />
        <SingleLineTile
          name="temperature-unit"
          title={tr(texts.temperatureUnit)}
          trailText={config.temperatureUnit.displayName}
          withNavigationTrail={!recording}
          onTap={() => void vm.chooseTemperatureUnit(screen)}
        />
        {config.supportSetDuration && (
          <SingleLineTile
            name="duration"
            title={tr(texts.duration)}
            trailText={durationText(config, tr)}
            withNavigationTrail={!recording}
            onTap={() => void vm.editDuration(screen)}
          />
        )}
        {header(tr(texts.recordType))}
        {config.supportChannelTypeList.map((type, i) =>
          checkRow(
            `type-${type}`,
            DLogChannelTypeTransFormer.nameTranslate(type, kit.texts),
            config.recordChannelTypeList.includes(type),
            () => vm.toggleRecordChannel(i),
          ),
        )}
        {config.supportElectricalChannelTypeList.length > 0 && header(tr(texts.electricalChannelType))}
        {config.supportElectricalChannelTypeList.map((type) =>
          checkRow(
            `electrical-${type}`,
            DLogChannelTypeTransFormer.nameTranslate(type, kit.texts),
            config.electricalChannelType === type,
            () => vm.chooseElectricalChannelType(type),
          ),
        )}
        {config.usedSpace >= 0 && (
          <>
            {header(tr(texts.usedMemory))}
            <SingleLineTile
              name="used-space"
              title={tr(texts.usedSpace)}
              trail={
                <span style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
                  <span data-used-space="">{usedSpaceText(config)}</span>
                  {!recording && (
                    <button
                      type="button"
                      className="ox-plain-button"
                      data-clear-logger=""
                      onClick={() => vm.clearLogger(screen)}
                      style={textStyle('bodyMedium', { color: color('primary') })}
                    >
                      {tr(texts.clear)}
                    </button>
                  )}
                </span>
              }
            />
          </>
        )}
      </div>
      {/* the running record stays in sight above the button, however far the settings scroll */}
      {state?.isRunning && (
        <div
          data-running-record=""
          style={{ flex: 'none', padding: '12px 15px 0', borderTop: `1px solid ${color('outline', 0.2)}` }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span style={textStyle('bodyMedium', { color: color('primary') })}>{tr(texts.recording)}</span>
            <span>{`${tr(texts.count)}：${state.recordCount}`}</span>
          </div>
          {elapsed >= 1 && <div>{`${tr(texts.recordingTime)}: ${secondsToDHMS(elapsed)}`}</div>}
        </div>
      )}
      <button
        type="button"
        className="ox-plain-button"
        data-confirm-logger={recording ? 'stop' : 'execute'}
        onClick={() => void vm.press(screen, p.keyExtraData)}
        style={{
          flex: 'none',
          margin: 15,
          height: 48,
          borderRadius: 24,
          color: '#fff',
          background: recording ? color('error') : color('primary'),
          ...textStyle('titleMedium', { color: '#fff' }),
        }}
      >
        {tr(recording ? texts.stop : texts.execute)}
      </button>
    </div>
  );
  // There are two ways out: a pop of the page comes through onWillPop, while the app bar's button
  // goes to the view model's back with the screen object. A step needed on leaving has to be
  // reached from both.
  return (
    <MyWillPopScope
      onWillPop={() => {
        // Ends the periodic reading of data before the page goes, so that it does not run on for a
        // screen no longer shown.
        vm.tryStopDataPeriodically();
        // The answer is true whether or not a run is on, so a recording in progress does not keep
        // the user on this page.
        return true;
      }}
    >
      <Scaffold
        appBar={
          <AppBar
            leading={<MyBackButton onTap={() => vm.back(screen)} />}
            title={tr(recording ? texts.viewTask : texts.addTask)}
          />
        }
        style={{ background: color('surface') }}
      >
        {/* the page itself never scrolls: the settings scroll between the bar and the button */}
        <div data-screen="AddDataLoggerView" style={{ height: '100%' }}>
          <LoadingView controller={vm.loadingController} child={body} onRetry={() => void vm.initData()} />
        </div>
      </Scaffold>
    </MyWillPopScope>
  );
}

// Runs when the module is loaded, so the module has to be imported before the route is opened.
// keyExtraData counts only when it is exactly true: a missing value, 1 or the text "true" all give
// false. keyDeviceViewModel must be in the route's arguments, as its device is read when the
// factory runs.
registerRouteScreen('AddDataLoggerView', (args) => (
  <AddDataLoggerView
    keyExtraData={args.values.keyExtraData === true}
    viewModelFactory={() => new AddDataLoggerViewModel((args.values.keyDeviceViewModel as DeviceViewModel).device)}
  />
));
