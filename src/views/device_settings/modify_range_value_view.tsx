/*
 * Draws a page for editing a lower and an upper limit, and hands the result back through the
 * navigator. Text typed into either field flows from its controller into the view model's
 * observable text, and confirming asks the view model for a verdict on what it then holds. A
 * refusal is shown as a toast and leaves the page open; otherwise the page is popped with the view
 * model's result, which settles the promise of the push function. The button and the submit action
 * of the upper field share that one confirm path.
 */
import { Button } from 'antd-mobile';
import { useEffect, useMemo, useState } from 'react';
import type { AppNavigator } from '../../app/navigator/navigator';
import { useNavigator, usePage } from '../../app/navigator/navigator_view';
import { useViewModel } from '../../app/view_model_state';
import { filledInputDecoration } from '../../styles/input_decorations';
import { color, textStyle } from '../../styles/theme';
import type { ObservableValue } from '../../util/observable_value';
import type { Range } from '../../util/range';
import {
  ModifyRangeValueViewModel,
  type RangeConfig,
} from '../../view_models/device_settings/modify_range_value_view_model';
import { MyBackButton } from '../../widgets/avatars';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { FocusNode, TextEditingController } from '../../widgets/text_controller';
import { TextField } from '../../widgets/text_field';
import { Toast } from '../../widgets/toast';
import { AppBar, Scaffold } from '../widgets/shell_widgets';
import { useSettingTexts } from './setting_page';

/** Opens the editor as a page of its own (it has no address); completes with the confirmed limits or nothing. */
export function pushModifyRangeValueView(navigator: AppNavigator, config: RangeConfig): Promise<Range | undefined> {
  return navigator.pushPage<Range>('ModifyRangeValueView', () => (
    <ModifyRangeValueView viewModelFactory={() => new ModifyRangeValueViewModel(config)} />
  ));
}

/** A field's controller kept in step with the view model's text. */
function useTextController(text: ObservableValue<string>): TextEditingController {
  // The initializer runs once per mount, so the field starts from the view model's current text.
  // Later writes to that text from elsewhere are not copied into the controller: the flow is one
  // way, from field to view model.
  const [controller] = useState(() => new TextEditingController(text.value));
  useEffect(() => {
    const sub = controller.value.listen((v) => {
      text.value = v.text;
    });
    // Unsubscribe before disposing, so that nothing the controller does while shutting down can
    // write into the view model's text.
    return () => {
      sub.unsubscribe();
      controller.dispose();
    };
  }, [controller, text]);
  return controller;
}

export function ModifyRangeValueView({ viewModelFactory }: { viewModelFactory: () => ModifyRangeValueViewModel }) {
  const vm = useViewModel(viewModelFactory);
  const kit = useKit();
  const navigator = useNavigator();
  const page = usePage();
  const t = useSettingTexts();
  const config = useValue(vm.rangeConfig);
  const lower = useTextController(vm.lowerController);
  const upper = useTextController(vm.upperController);
  // Memoized so that the node given to the upper field on one render is the same one the lower
  // field's "next" action focuses later.
  const upperFocus = useMemo(() => new FocusNode(), []);
  useEffect(() => () => upperFocus.dispose(), [upperFocus]);
  const r = config.limitRange;
  // Used for the bar at the top of the page, whereas the hint below is formatted with the
  // defaults, so the same two limits may be written differently in the two places.
  const loose = { isDecimalsTextFixed: false };
  const hint = `${r.lower.valueWithDecimals()} ~ ${r.upper.valueWithDecimals()}`;

  // The check comes first because its code decides everything after it: a refusal text means stay
  // and toast, and undefined means the entry is accepted and the result may be read and returned.
  const confirm = () => {
    const code = vm.checkValid();
    const refusal = vm.refusal(code, kit.isZh);
    if (refusal !== undefined) Toast.show(kit, refusal);
    else navigator.popPage(page, vm.result());
  };

  const label = (text: string) => (
    <div style={{ ...textStyle('bodyLarge', { color: color('onSurface') }), margin: '20px 15px 8px' }}>{text}</div>
  );

  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={config.title} />}>
      <div data-screen="ModifyRangeValueView" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <div
          data-allowed-range=""
          style={{
            height: 40,
            display: 'flex',
            alignItems: 'center',
            padding: '0 15px',
            background: color('primaryContainer'),
            ...textStyle('bodyMedium', { color: color('onPrimaryContainer') }),
          }}
        >
          {`${r.lower.valueWithDecimals(loose)} ~ ${r.upper.valueWithDecimals(loose)} ${r.lower.unit.displayName}`}
        </div>
        {label(config.lowerLabel)}
        <div style={{ margin: '0 15px' }}>
          <TextField
            name="lower"
            controller={lower}
            decoration={filledInputDecoration()}
            hintText={hint}
            keyboardType="signedDecimal"
            textInputAction="next"
            onSubmitted={() => upperFocus.requestFocus()}
          />
        </div>
        {label(config.upperLabel)}
        <div style={{ margin: '0 15px' }}>
          <TextField
            name="upper"
            controller={upper}
            focusNode={upperFocus}
            decoration={filledInputDecoration()}
            hintText={hint}
            keyboardType="text"
            textInputAction="done"
            onSubmitted={confirm}
          />
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ height: 1, background: color('outline', 0.16) }} />
        <div style={{ padding: 15 }}>
          <Button data-action="confirm" block color="primary" onClick={confirm}>
            {t.confirm}
          </Button>
        </div>
      </div>
    </Scaffold>
  );
}
