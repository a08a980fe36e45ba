// The custom units pages of a gauge or template: the list of its custom units,
// and the editor of one unit's name, reference unit and factor.
import { Button } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useClosePage, useNavigator, usePage } from '../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import type { ICustomUnits } from '../../interfaces/configs/i_units';
import type { CustomUnit } from '../../models/custom_unit';
import { ChangeBehavior } from '../../models/device_settings/change_behavior';
import { QPXUnit } from '../../models/qpx_unit';
import { filledInputDecoration } from '../../styles/input_decorations';
import { color, textStyle } from '../../styles/theme';
import { debugPrint } from '../../util/debug_print';
import { delay } from '../../util/timers';
import {
  CustomUnitsViewModel,
  customUnitRefusal,
  EditCustomUnitViewModel,
  equivalenceLine,
  factorText,
  ratioInput,
  ratioLengthLimit,
  referenceText,
  unitNameInput,
} from '../../view_models/device_settings/custom_units_view_models';
import { LoadingStatus, LoadingViewController } from '../../view_models/loading_status';
import { MyBackButton } from '../../widgets/avatars';
import { useValue } from '../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { useKit } from '../../widgets/kit_context';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { LoadingView } from '../../widgets/loading_view';
import { TextEditingController } from '../../widgets/text_controller';
import { TextField } from '../../widgets/text_field';
import { Toast } from '../../widgets/toast';
import { AppBar, Scaffold } from '../widgets/shell_widgets';

/**
 * English first, Chinese second; `say` in the editor picks by that order.
 */
type Pair = readonly [string, string];

/**
 * Returns a check to be called after a wait. It reads the page stack at the moment of the call, so
 * it sees a page closed in the meantime. It stays true while another page covers this one, because
 * it asks for presence in the stack and not for the top place.
 */
function useShownPage(): () => boolean {
  const navigator = useNavigator();
  const page = usePage();
  return () => navigator.pages.value.includes(page);
}

/** "1  kPa  =  2.5  myUnit", the two numbers large. */
function EquivalenceLine({ reference, factor, name }: { reference: string; factor: string; name: string }) {
  // The line is split into spans only for the two text sizes. `pre-wrap` keeps the doubled spaces,
  // which HTML would otherwise fold into one, and `data-equivalence` carries the line as a single
  // string.
  const big = textStyle('titleLarge', { weight: 600 });
  const body = textStyle('bodyLarge');
  return (
    <div data-equivalence={equivalenceLine(reference, factor, name)} style={{ whiteSpace: 'pre-wrap' }}>
      <span style={big}>1</span>
      <span style={body}>{`  ${reference}  =  `}</span>
      <span style={big}>{factor}</span>
      <span style={body}>{`  ${name}`}</span>
    </div>
  );
}

/**
 * Lists the custom units held by the view model. `query` fills them and drives the loading state;
 * a tapped card opens the editor, whose returned list replaces the units without another read.
 */
export function CustomUnitsView({ viewModelFactory }: { viewModelFactory: () => CustomUnitsViewModel }) {
  const vm = useViewModel(viewModelFactory);
  const kit = useKit();
  const navigator = useNavigator();
  const shown = useShownPage();
  // Starts as loading, so the frame drawn before the first read does not pass for an empty list.
  const [loading] = useState(() => new LoadingViewController(LoadingStatus.loading));
  const units = useValue(vm.units);
  const query = async () => {
    // Needed for a retry, where the state is still `failed` from the last attempt.
    loading.value = LoadingStatus.loading;
    try {
      await vm.queryCustomUnits();
      // The controller is disposed when the page unmounts, so a read that ends after the user has
      // left must not set it.
      if (shown()) loading.value = LoadingStatus.success;
    } catch {
      // A failure after the page has closed stays silent: no toast over another page and no write
      // to the controller.
      if (!shown()) return;
      Toast.show(kit, kit.isZh ? '查询自定义单位失败' : 'Query Custom Units Error');
      loading.value = LoadingStatus.failed;
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the read runs once, after the first frame
  useEffect(() => {
    const frame = requestAnimationFrame(() => void query());
    return () => {
      // If the page goes before that frame comes, the read does not start at all.
      cancelAnimationFrame(frame);
      loading.dispose();
    };
  }, []);
  // Opens the editor on one unit. The whole list goes along with it, because the editor hands back
  // a list and not just the edited unit.
  const open = async (unit: CustomUnit) => {
    const list = await navigator.push<CustomUnit[]>('/custom-unit-edit', {
      keyExecutor: vm.executor,
      keyUnit: unit,
      keyUnits: units,
    });
    // Undefined means the editor was left without a successful submit, and the list stays as it
    // is.
    if (list !== undefined) vm.updateCustomUnits(list);
  };
  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={kit.isZh ? '自定义单位' : 'Custom Unit'} />}>
      <div data-screen="CustomUnitsView" style={{ flex: 1 }}>
        <LoadingView
          controller={loading}
          onRetry={() => void query()}
          child={
            <div style={{ padding: 15, display: 'flex', flexDirection: 'column', gap: 10 }}>
              {units.map((u) => (
                <button
                  type="button"
                  key={u.id}
                  className="ox-plain-button"
                  data-custom-unit={u.id}
                  onClick={() => void open(u)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    padding: '14px 15px',
                    borderRadius: 10,
                    background: color('surface'),
                    textAlign: 'start',
                  }}
                >
                  <div style={{ flex: 1 }}>
                    <EquivalenceLine
                      reference={referenceText(u)}
                      factor={factorText(u.equivalentAlgorithm.k)}
                      name={u.name}
                    />
                  </div>
                  <IconGlyph codePoint={Glyphs.arrowRight} size={16} color={color('onSurfaceVariant')} />
                </button>
              ))}
            </div>
          }
        />
      </div>
    </Scaffold>
  );
}

function Caption({ text }: { text: string }) {
  return (
    <div style={{ ...textStyle('bodyMedium', { color: color('onSurfaceVariant') }), padding: '14px 15px 6px' }}>
      {text}
    </div>
  );
}

/**
 * Edits one unit. Typed text lives in the text controllers and is passed to the view model on
 * every change; the preview reads the view model, while the check before submit reads the
 * controllers. A successful write closes the page with the new list.
 */
export function EditCustomUnitView({ viewModelFactory }: { viewModelFactory: () => EditCustomUnitViewModel }) {
  const vm = useViewModel(viewModelFactory);
  const kit = useKit();
  const navigator = useNavigator();
  const closePage = useClosePage();
  const shown = useShownPage();
  const say = (p: Pair) => (kit.isZh ? p[1] : p[0]);
  const unit = useValue(vm.unit);
  const ratio = useValue(vm.ratioText);
  // each field takes its first text once
  const [fields] = useState(() => ({
    name: new TextEditingController(vm.unit.value.name),
    ratio: new TextEditingController(vm.ratioText.value),
  }));
  // The permitted length depends on the ratio text itself, so it is state that is worked out again
  // on each change.
  const [limit, setLimit] = useState(() => ratioLengthLimit(vm.ratioText.value));
  // Text controllers are not released by React, so the page disposes both when it unmounts.
  useEffect(
    () => () => {
      fields.name.dispose();
      fields.ratio.dispose();
    },
    [fields],
  );
  const reference = referenceText(unit);
  // Fetches the possible reference units behind a loading dialog, then lets the user pick one on
  // the unit page. The pick changes the view model only; writing waits for submit.
  const chooseReference = async () => {
    const dialog = new LoadingDialog(kit);
    void dialog.show();
    // A failed fetch is turned into an empty list, so it takes the same quiet exit below as a
    // gauge that offers no units. It also means the dialog is dismissed in both cases.
    const units = await vm.getSupportedReferenceUnits().catch(() => [] as QPXUnit[]);
    dialog.dismiss();
    if (!shown() || units.length === 0) return;
    // The unit stores only the id of its reference, so the name is looked up in the fetched list.
    // An id that is not in the list gives an empty name.
    const id = unit.equivalentAlgorithm.referenceId;
    const chosen = await navigator.push<QPXUnit>('/unit-select', {
      keyUnit: new QPXUnit(id, units.find((u) => u.id === id)?.name ?? '', ''),
      keySupportUnits: units,
      keyBehavior: ChangeBehavior.popValue,
      keyTitle: say(['Reference Unit', '参考单位']),
    });
    // Undefined means the unit page was left without a choice, and the old reference stays.
    if (chosen !== undefined) vm.updateCustomUnitReferenceUnit(chosen);
  };
  // Checks the input, writes the unit and closes with the list the write returned. The loading
  // dialog is dismissed on success, on failure and when the user leaves during the write.
  const submit = async () => {
    // Comes before the dialog and the write, so refused input never reaches the gauge. A ratio of
    // "0.0", for example, ends here with a toast and the page stays open.
    const refusal = customUnitRefusal(fields.name.text, fields.ratio.text, kit.isZh);
    if (refusal !== undefined) {
      Toast.show(kit, refusal);
      return;
    }
    const dialog = new LoadingDialog(kit);
    void dialog.show();
    try {
      const list = await vm.updateCustomUnit();
      // The user may have closed the page during the write. Then only the dialog is removed: no
      // success toast, and no second close.
      if (!shown()) return dialog.dismiss();
      Toast.show(kit, say(['Update Success', '更新成功']));
      // Leaves the success toast up for 600 ms before the page closes; the loading dialog stays
      // over the page until then.
      await delay(600);
      dialog.dismiss();
      closePage(list);
    } catch {
      dialog.dismiss();
      // The page stays open after a failed write with the typed text intact, so the user can
      // submit again.
      if (shown()) Toast.show(kit, say(['Update Error', '更新自定义单位失败']));
    }
  };
  const field = { ...filledInputDecoration() };
  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={say(['Custom Unit', '自定义单位'])} />}>
      <div data-screen="EditCustomUnitView" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <Caption text={say(['Preview', '预览'])} />
          <div data-preview="" style={{ padding: '0 15px' }}>
            <EquivalenceLine reference={reference} factor={ratio} name={unit.name} />
          </div>
          <Caption text={say(['Unit Name', '单位名称'])} />
          <div style={{ padding: '0 15px' }}>
            <TextField
              name="unit-name"
              controller={fields.name}
              decoration={field}
              hintText={say(['Please Input Unit Name', '请输入单位名称'])}
              maxLength={20}
              transform={unitNameInput}
              onChanged={(text) => vm.updateCustomUnitName(text)}
            />
          </div>
          <Caption text={say(['Reference Unit', '参考单位'])} />
          <button
            type="button"
            className="ox-plain-button"
            data-action="reference-unit"
            onClick={() => void chooseReference()}
            style={{ display: 'flex', alignItems: 'center', width: '100%', height: 48, padding: '0 15px' }}
          >
            <span data-reference="" style={{ ...textStyle('bodyLarge'), flex: 1, textAlign: 'start' }}>
              {reference}
            </span>
            <IconGlyph codePoint={Glyphs.arrowRight} size={16} color={color('onSurfaceVariant')} />
          </button>
          <Caption text={say(['Reference Ratio', '参考系数'])} />
          <div style={{ padding: '0 15px' }}>
            <TextField
              name="ratio"
              controller={fields.ratio}
              decoration={field}
              hintText={say(['Please Input Reference Ratio', '请输入参考系数'])}
              keyboardType="decimal"
              maxLength={limit}
              transform={ratioInput}
              onChanged={(text) => {
                // Working out the limit may throw on some text. The previous limit then stays in
                // force, and the text still reaches the view model below.
                try {
                  setLimit(ratioLengthLimit(text));
                } catch (error) {
                  debugPrint(`_buildRefCoefficientInput failed. ${String(error)}`);
                }
                vm.updateCustomUnitCoefficient(text);
              }}
            />
          </div>
        </div>
        <div style={{ padding: 15 }}>
          <Button data-action="submit" block color="primary" shape="rounded" onClick={() => void submit()}>
            {say(['Submit', '提交'])}
          </Button>
        </div>
      </div>
    </Scaffold>
  );
}

// The cast checks nothing at run time: whoever pushes this route must pass an executor that
// implements `ICustomUnits`.
registerRouteScreen('CustomUnitsView', (args) => (
  <CustomUnitsView viewModelFactory={() => new CustomUnitsViewModel(args.values.keyExecutor as ICustomUnits)} />
));
// `keyExecutor` and `keyUnit` are required from the opener; a missing `keyUnits` counts as an
// empty list.
registerRouteScreen('EditCustomUnitView', (args) => (
  <EditCustomUnitView
    viewModelFactory={() =>
      new EditCustomUnitViewModel(
        args.values.keyExecutor as ICustomUnits,
        args.values.keyUnit as CustomUnit,
        (args.values.keyUnits as CustomUnit[] | undefined) ?? [],
      )
    }
  />
));
