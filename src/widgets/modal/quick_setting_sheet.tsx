/*
 * Connects the quick-setting flow to the real screen. `showQuickSettingSheet` hands
 * `runQuickSettingSheet` the progress dialog, the toast and the bottom sheet; the flow reads the
 * state and passes it, with `press`, to the view. A tap goes back through `press`, and the route
 * closes with true once the write has succeeded. The state line shows the value read at opening
 * and is not refreshed while the sheet stands.
 */
import { Button } from 'antd-mobile';
import { textStyle } from '../../styles/theme';
import { type KitContext, useKit, useRoute } from '../kit_context';
import { showLoadingDialog } from '../loading_dialog';
import { Toast } from '../toast';
import { showModalBottomSheet } from './bottom_sheet';
import {
  pick,
  type QuickSetting,
  type QuickSettingTexts,
  runQuickSettingSheet,
  stateLine,
} from './quick_setting_sheet_logic';

/** The sheet: the state read when it opened, and the "off" and "on" buttons. */
export function QuickSettingSheetView({
  name,
  texts,
  state,
  press,
}: {
  name: string;
  texts: QuickSettingTexts;
  state: boolean;
  press: (value: boolean) => Promise<boolean>;
}) {
  const kit = useKit();
  const route = useRoute();
  const tap = async (value: boolean) => {
    // A failed write answers false and leaves the route open for another try. The true means that
    // a write succeeded, not which value was written: the "off" button closes with true as well.
    if (await press(value)) route?.pop(true);
  };
  return (
    <div data-quick-setting={name} style={{ height: 160, padding: '25px 20px 0', boxSizing: 'border-box' }}>
      <div data-state-line="" style={textStyle('titleMedium', { weight: 500 })}>
        {stateLine(texts, state, kit.isZh)}
      </div>
      <div style={{ display: 'flex', gap: 15, marginTop: 30 }}>
        <Button
          data-action="off"
          color="default"
          style={{ flex: 1, boxShadow: 'none' }}
          onClick={() => void tap(false)}
        >
          {pick(texts.left, kit.isZh)}
        </Button>
        <Button data-action="on" color="primary" style={{ flex: 1, boxShadow: 'none' }} onClick={() => void tap(true)}>
          {pick(texts.right, kit.isZh)}
        </Button>
      </div>
    </div>
  );
}

/** Runs one quick-setting sheet on the screen of `ctx`. */
export function showQuickSettingSheet(
  ctx: KitContext,
  setting: QuickSetting,
  sheet: (state: boolean, press: (value: boolean) => Promise<boolean>) => React.ReactNode,
): Promise<boolean | undefined> {
  return runQuickSettingSheet(
    {
      isZh: ctx.isZh,
      showLoading: () => showLoadingDialog(ctx),
      toast: (text) => Toast.show(ctx, text),
      // The limit of 160 equals the fixed height of `QuickSettingSheetView`; change both together.
      openSheet: (state, press) =>
        showModalBottomSheet<boolean>(ctx, () => sheet(state, press), { maxHeight: 160, name: setting.name }),
    },
    setting,
  );
}
