// The unit screen and the peak screen of the pressure module helper, pushed
// on top of the helper's screens and awaited.
import { Switch } from 'antd-mobile';
import { useEffect } from 'react';
import { useClosePage } from '../../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../../app/navigator/route_screens';
import { useViewModel } from '../../../app/view_model_state';
import { PeakInfoTypeX } from '../../../models/peak_info_type';
import { PresUnit } from '../../../models/pressure_tools/pres_unit';
import {
  type PressureHelperUnitType,
  PressureHelperUnitTypeX,
} from '../../../models/pressure_tools/pressure_helper_unit_type';
import { color, textStyle } from '../../../styles/theme';
import { pressureUnitSwitch } from '../../../util/formatter_comma';
import { PressureModuleHelperPeakViewModel } from '../../../view_models/applications/pressure_helper/pressure_module_helper_peak_view_model';
import {
  type HelperUnitChoice,
  PressureModuleHelperUnitViewModel,
} from '../../../view_models/applications/pressure_helper/pressure_module_helper_unit_view_model';
import { MyBackButton } from '../../../widgets/avatars';
import { useValue } from '../../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../../widgets/icon_glyph';
import { useKit } from '../../../widgets/kit_context';
import { useScreenHost } from '../../devices/screen_host';
import { BlockButton } from '../../widgets/block_button';
import { AppBar, Scaffold } from '../../widgets/shell_widgets';
import { Row58 } from './pressure_helper_views';

// ---- the unit screen ----

export function PressureModuleHelperUnitView({ type }: { type: PressureHelperUnitType }) {
  const kit = useKit();
  const host = useScreenHost();
  const closePage = useClosePage();
  // The unit type goes in when the view model is made. The load effect below has an empty
  // dependency list, so changing the type on a mounted screen would not start another load.
  const vm = useViewModel(() => new PressureModuleHelperUnitViewModel(type));
  const choices = useValue(vm.shownChoices);
  const selected = useValue(vm.selectedIndex);
  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once
  useEffect(() => {
    // This runs after the first render, which therefore shows whatever shownChoices and
    // selectedIndex hold at the start. Later values reach the rows through the two useValue
    // subscriptions above.
    void vm.initData();
  }, []);
  // Pressure units are PresUnit objects and take the same pressureUnitSwitch spelling as the unit
  // button on the main screen; other choices show their plain name. The text also serves as React
  // key and row name, so it has to differ between the choices of one list.
  const text = (c: HelperUnitChoice) => (c instanceof PresUnit ? pressureUnitSwitch(c.name, true) : c.name);
  // The radio mark moves first, so the tap shows at once, then the view model handles the choice,
  // and only after that does the page close. The rows do not wait for this promise.
  const choose = async (c: HelperUnitChoice, index: number) => {
    vm.selectedIndex.value = index;
    await vm.resultItem(host, c);
    // Closing has to come after the awaited call, which still uses this screen's host. The value
    // true goes back to whoever awaits the pushed page; leaving by the back button does not pass
    // through here.
    closePage(true);
  };
  return (
    <Scaffold
      appBar={<AppBar leading={<MyBackButton />} title={PressureHelperUnitTypeX.nameTranslate(type, kit.texts)} />}
    >
      <div data-unit-list="">
        {choices.map((c, i) => (
          <Row58 key={text(c)} name={`unit-${text(c)}`} onTap={() => void choose(c, i)}>
            <IconGlyph
              codePoint={i === selected ? Glyphs.radioOn : Glyphs.radioOff}
              size={22}
              color={i === selected ? color('primary') : color('outline')}
            />
            <span data-selected={i === selected ? 'true' : 'false'} style={textStyle('bodyLarge')}>
              {text(c)}
            </span>
          </Row58>
        ))}
      </div>
    </Scaffold>
  );
}

// ---- the peak screen ----

export function PressureModuleHelperPeakView() {
  const kit = useKit();
  const vm = useViewModel(() => new PressureModuleHelperPeakViewModel());
  // The rows and the switch state are separate subscriptions, so turning the switch does not
  // depend on the rows changing.
  const rows = useValue(vm.shownRows);
  const enable = useValue(vm.enable);
  const tr = (en: string, zh: string) => (kit.isZh ? zh : en);
  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once
  useEffect(() => {
    void vm.initData();
  }, []);
  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={tr('Peak', '峰值')} />}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Row58 name="status">
          <span style={{ flex: 1, ...textStyle('bodyLarge') }}>{tr('Status', '状态')}</span>
          <Switch
            checked={enable}
            onChange={(on) => {
              // The new state must be in the view model before the save, because savePeakViewState
              // is given no argument. Writing it also drives the switch, whose checked state comes
              // from vm.enable and not from the control itself.
              vm.enable.value = on;
              void vm.savePeakViewState();
            }}
          />
        </Row58>
        <div style={{ height: 10 }} />
        {rows.map((r) => (
          <Row58 key={r.type} name={`peak-${r.type}`}>
            <span style={{ flex: 1, ...textStyle('bodyLarge') }}>{PeakInfoTypeX.nameTranslate(r.type, kit.texts)}</span>
            <span data-peak-value="">{r.value.valueWithDecimals()}</span>
          </Row58>
        ))}
        <div style={{ flex: 1 }} />
        <div style={{ padding: 15 }}>
          <BlockButton name="reset" onTap={() => vm.reset()}>
            {tr('Reset', '重置')}
          </BlockButton>
        </div>
      </div>
    </Scaffold>
  );
}

// The cast is not checked at run time: whoever opens this route must pass a PressureHelperUnitType
// as the direct argument, since both the title and the view model depend on it.
registerRouteScreen('PressureModuleHelperUnitView', (args) => (
  <PressureModuleHelperUnitView type={args.direct as PressureHelperUnitType} />
));
registerRouteScreen('PressureModuleHelperPeakView', () => <PressureModuleHelperPeakView />);
