// The library view models' screen, as a page of the navigator provides it.
import { useMemo } from 'react';
import { useMaybePage, useNavigator } from '../../app/navigator/navigator_view';
import type { LibraryScreen } from '../../view_models/library/library_screen';
import { useKit } from '../../widgets/kit_context';
import { LoadingCancelDialog } from '../../widgets/loading_dialog';
import { Toast } from '../../widgets/toast';

export function useLibraryScreen(): LibraryScreen {
  const kit = useKit();
  const navigator = useNavigator();
  const page = useMaybePage();
  // The object keeps its identity between renders until the kit, the navigator or the page
  // changes.
  return useMemo<LibraryScreen>(
    () => ({
      // The navigator's page list is read at call time, not when the object is made, so work that
      // ends late gets the current answer. Without a surrounding page the screen counts as shown.
      isShown: () => page === null || navigator.pages.value.includes(page),
      isZh: kit.isZh,
      showLoadingCancel: ({ cancelable, onCancel }) => {
        const dialog = new LoadingCancelDialog(kit, onCancel, { cancelable });
        void dialog.show();
        // The caller gets only a way to dismiss the dialog, not the dialog itself.
        return { dismiss: () => dialog.dismiss() };
      },
      toast: (text, o) => (o?.center ? Toast.showInCenter(kit, text) : Toast.show(kit, text)),
      push: (location, extra) => void navigator.push(location, extra),
    }),
    [kit, navigator, page],
  );
}
