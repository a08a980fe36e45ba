// The kit-backed screen host of the device screens: the app navigator, the
// kit's progress dialog, toasts, number and range entries and confirm dialog,
// and a mounted flag that turns false when the screen goes away.
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import type { AppNavigator } from '../../app/navigator/navigator';
import { useNavigatorOrNull } from '../../app/navigator/navigator_view';
import type { Range } from '../../util/range';
import type { NumberKeyboard, ScreenHost, TextPair } from '../../view_models/screen_host';
import { showConfirmDialog } from '../../widgets/dialog/dialogs';
import { type KitContext, useKit } from '../../widgets/kit_context';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { showNumberInputModalView, showNumberRangeView } from '../../widgets/modal/input_modal';
import { Toast, ToastX } from '../../widgets/toast';

export function useScreenHost(): ScreenHost {
  const kit = useKit();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const navigator = useNavigatorOrNull();
  return useMemo(() => buildScreenHost(kit, navigator, () => mounted.current), [kit, navigator]);
}

/** The host over the kit, the page's navigator (none outside the app's pages) and whether the screen is still shown. */
export function buildScreenHost(kit: KitContext, navigator: AppNavigator | null, mounted: () => boolean): ScreenHost {
  return {
    get mounted() {
      return mounted();
    },
    tr: (pair: TextPair) => (kit.isZh ? pair[1] : pair[0]),
    toast: (text: string) => Toast.show(kit, text),
    errorToast: (error: unknown) => ToastX.showErrorMessage(kit, error),
    async loading<T>(work: () => Promise<T>): Promise<T> {
      const dialog = new LoadingDialog(kit);
      void dialog.show();
      try {
        return await work();
      } finally {
        dialog.dismiss();
      }
    },
    numberEntry: (
      title: string,
      text: string,
      range: Range,
      o: { keyboard: NumberKeyboard; whiteList?: readonly number[]; fluctuate?: boolean },
    ) =>
      showNumberInputModalView(kit, title, text, range, {
        keyboardType: o.keyboard === 'signedDecimal' ? 'signedDecimal' : 'decimal',
        whiteList: o.whiteList ?? [],
        isFluctuateValue: o.fluctuate ?? false,
      }),
    rangeEntry: (title, texts, ranges, hints) => showNumberRangeView(kit, title, texts, ranges, hints),
    confirm: (message: string, cancelText: string, confirmText: string) =>
      new Promise<boolean>((resolve) => {
        const route = showConfirmDialog(kit, cancelText, confirmText, message, {
          onCancel: () => resolve(false),
          onConfirm: () => resolve(true),
        });
        // closed by a tap beside it or the back key: an answer all the same, so the flow waiting on it ends
        void route.done.then(() => resolve(false));
      }),
    push: async <T,>(location: string, extra?: unknown) => navigator?.push<T>(location, extra),
    pushPage: async <T,>(name: string, build: () => unknown) => navigator?.pushPage<T>(name, build as () => ReactNode),
  };
}
