/*
 * Puts the kit's dialogs, loading dialogs and toasts on gallery pages with fixed sample texts. An
 * entry's `open` shows the default state when its page loads, while the named actions take
 * arguments, so that browser tests can try other states. The outcome comes back through `api.log`,
 * either from a callback or once a dialog's promise settles. The frame and the confirm dialog each
 * have a helper that `open` and `show` share, so both ways build the same dialog.
 */
import { ScpiError } from '../errors/scpi_error';
import { color, textStyle } from '../styles/theme';
import { CustomDialog, DialogPlacement } from '../widgets/dialog/custom_dialog';
import {
  showConfirmDialog,
  showDeleteDialog,
  showInputDialog,
  showInputDialogWithDefaultValue,
  showSetPasswordDialog,
  showSingleButtonDialog,
  showSingleChoiceDialog,
} from '../widgets/dialog/dialogs';
import type { KitContext } from '../widgets/kit_context';
import { LoadingCancelDialog, LoadingDialog } from '../widgets/loading_dialog';
import { Toast, ToastGravity, ToastX } from '../widgets/toast';
import type { GalleryApi, GalleryEntry } from './gallery_entry';

/**
 * Every field is optional because a test passes only what it wants to vary. A missing title,
 * message or content reaches the dialog as undefined.
 */
interface FrameArgs {
  title?: string;
  message?: string;
  actions?: number;
  content?: boolean;
}

function showFrame(ctx: KitContext, api: GalleryApi, a: FrameArgs) {
  // `??` keeps an explicit 0, which gives an empty list of actions. With 3 the texts are 'Action
  // 0', 'Action 1' and 'Action 2', and the index logged on a tap counts from 0 as well.
  const n = a.actions ?? 2;
  // The frame is pushed straight onto the modal stack instead of through one of the show helpers,
  // so the bare CustomDialog can be seen. The handler given here only logs and does not pop the
  // modal itself.
  ctx.modals.push(
    () => (
      <DialogPlacement>
        <CustomDialog
          title={a.title}
          message={a.message}
          contentView={
            a.content ? (
              <div data-custom-content="" style={{ height: 80, background: color('secondaryContainer') }} />
            ) : undefined
          }
          actionTexts={Array.from({ length: n }, (_, i) => `Action ${i}`)}
          onAction={(i) => api.log('action', i)}
        />
      </DialogPlacement>
    ),
    { name: 'frame' },
  );
}

interface ConfirmArgs {
  barrierDismissible?: boolean;
  title?: string;
  onlyCancelWidget?: boolean;
}

/**
 * Defaults apply only to missing values: an empty title stays empty, and just an explicit
 * `barrierDismissible: false` turns that option off. With `onlyCancelWidget` the 'Cancel' text is
 * still passed along beside the widget.
 */
function confirm(ctx: KitContext, api: GalleryApi, a: ConfirmArgs = {}) {
  showConfirmDialog(ctx, 'Cancel', 'Confirm', 'Disconnect the instrument?', {
    title: a.title ?? 'Remind',
    barrierDismissible: a.barrierDismissible ?? true,
    cancelWidget: a.onlyCancelWidget ? (
      <div
        data-cancel-widget=""
        style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        Own view
      </div>
    ) : undefined,
    // The count of routes is taken while the callback runs, so a test can tell whether the dialog
    // had already left the stack: a count one lower than while it was showing means it closed
    // first.
    onCancel: () => api.log('cancel', { routes: ctx.modals.routes.value.length }),
    onConfirm: () => api.log('confirm', { routes: ctx.modals.routes.value.length }),
  });
}

const fruit = ['Apple', 'Banana', 'Cherry', 'Durian'];

function ChoiceRow({ item }: { item: string }) {
  return (
    <div
      style={{
        ...textStyle('bodyLarge', { color: color('onSurface') }),
        height: 50,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {item}
    </div>
  );
}

export const dialogEntries: GalleryEntry[] = [
  {
    name: 'dialog-frame',
    open: (ctx, api) => showFrame(ctx, api, { title: 'Title', message: 'Message text of the dialog.', actions: 2 }),
    actions: { show: (ctx, api, a: FrameArgs) => showFrame(ctx, api, a) },
  },
  {
    name: 'dialog-frame-list',
    open: (ctx, api) => showFrame(ctx, api, { title: 'Choose', message: 'Three actions in a list.', actions: 3 }),
  },
  {
    name: 'confirm-dialog',
    // Wrapped so that the third parameter falls back to its empty default, which gives the title
    // 'Remind'.
    open: (ctx, api) => confirm(ctx, api),
    actions: { show: (ctx, api, a: ConfirmArgs) => confirm(ctx, api, a) },
  },
  {
    name: 'single-button-dialog',
    open: (ctx, api) =>
      showSingleButtonDialog(ctx, 'OK', 'The settings were saved.', { onConfirm: () => api.log('confirm') }),
  },
  {
    name: 'single-choice-dialog',
    open: (ctx, api) =>
      void showSingleChoiceDialog(ctx, fruit, (item) => <ChoiceRow item={item} />).then((v) => api.log('result', v)),
  },
  {
    name: 'input-dialog',
    // Both outcomes come through callbacks, and only confirming passes on the text.
    open: (ctx, api) =>
      showInputDialog(
        ctx,
        'Cancel',
        'Confirm',
        'number',
        6,
        () => api.log('cancel'),
        (text) => api.log('confirm', text),
        'Device Password',
      ),
  },
  {
    name: 'input-default-dialog',
    open: (ctx, api) =>
      showInputDialogWithDefaultValue(
        ctx,
        'Cancel',
        'Confirm',
        () => api.log('cancel'),
        (text) => api.log('confirm', text),
        'Rename',
        { defaultText: 'Gauge 01', hintText: 'Device name' },
      ),
  },
  {
    name: 'set-password-dialog',
    open: (ctx, api) =>
      showSetPasswordDialog(
        ctx,
        'Cancel',
        'Confirm',
        'number',
        6,
        () => api.log('cancel'),
        (texts) => api.log('confirm', texts),
        'Set Password',
      ),
  },
  {
    name: 'delete-dialog',
    open: (ctx, api) => showDeleteDialog(ctx, () => api.log('delete')),
  },
  {
    name: 'loading-dialog',
    // This default showing logs nothing and leaves `window.loading` alone; only the `show` action
    // does both.
    open: (ctx) => void new LoadingDialog(ctx, 'Saving').show(),
    actions: {
      show: (ctx, api, a: { text?: string }) => {
        const d = new LoadingDialog(ctx, a.text ?? '');
        // The dialog is not awaited, so the action returns while it is still up, and 'closed'
        // follows when its promise settles.
        void d.show().then(() => api.log('closed'));
        // Gives a test a handle on the open dialog. Both loading entries write the same property,
        // so it holds whichever was shown last.
        (window as unknown as { loading: LoadingDialog }).loading = d;
      },
    },
  },
  {
    name: 'loading-cancel-dialog',
    open: (ctx, api) => void new LoadingCancelDialog(ctx, () => api.log('cancel')).show(),
    actions: {
      show: (ctx, api, a: { cancelable?: boolean }) => {
        // Logs the route count as the confirm dialog does, so a test can see whether the dialog
        // was still on the stack when it was cancelled.
        const d = new LoadingCancelDialog(ctx, () => api.log('cancel', { routes: ctx.modals.routes.value.length }), {
          cancelable: a.cancelable ?? true,
        });
        void d.show().then(() => api.log('closed'));
        (window as unknown as { loading: LoadingCancelDialog }).loading = d;
      },
    },
  },
  {
    name: 'toast',
    open: (ctx) => Toast.show(ctx, 'Saved successfully'),
    actions: {
      // The position comes as a word and is looked up in ToastGravity, so 'top' becomes
      // ToastGravity.top; without one the toast goes to the bottom.
      show: (ctx, _api, a: { message: string; gravity?: 'bottom' | 'center' | 'top' }) =>
        Toast.show(ctx, a.message, { gravity: ToastGravity[a.gravity ?? 'bottom'] }),
      // This action and `failure` send the same helper two kinds of error, a ScpiError with a code
      // and a plain Error with only a message, so a test can compare the texts.
      error: (ctx, _api, a: { code: string; message: string }) =>
        ToastX.showErrorMessage(ctx, new ScpiError(a.code, a.message)),
      failure: (ctx, _api, a: { message: string }) => ToastX.showErrorMessage(ctx, new Error(a.message)),
    },
  },
  {
    name: 'toast-center',
    open: (ctx) => Toast.showInCenter(ctx, 'Please input correct value'),
  },
];
