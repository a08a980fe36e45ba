/*
 * Opens the application's standard dialogs on the modal stack. Apart from the single-choice list,
 * each opener goes through `pushDialog`, which adds the pop rule and the placement around a
 * `CustomDialog`. Confirm, single-button and delete dialogs pop their own route before calling
 * back, whereas the input dialogs leave closing to the caller's callbacks. Typed text lives in
 * controllers that belong to the mounted dialog body and is handed over as plain strings when the
 * confirming action is tapped.
 */
import { type ReactNode, useEffect, useMemo } from 'react';
import { filledInputDecoration } from '../../styles/input_decorations';
import { color, textStyle } from '../../styles/theme';
import type { KitContext } from '../kit_context';
import { MaxLengthInputView } from '../max_length_input_view';
import { MyWillPopScope } from '../my_will_pop_scope';
import type { ModalRoute } from '../overlay/modal_stack';
import { SingleChoiceStyle, SingleChoiceView } from '../single_choice_view';
import { FocusNode, TextEditingController } from '../text_controller';
import { type KeyboardType, TextField } from '../text_field';
import { CustomDialog, DialogPlacement } from './custom_dialog';

interface DialogRouteOptions {
  barrierDismissible: boolean;
  name: string;
  shiftUp?: number;
}

/**
 * The same flag governs the barrier and the pop scope, so a dialog that ignores taps outside it
 * also refuses the pops that `MyWillPopScope` is asked about. `build` is called inside the route's
 * builder, not at the push.
 */
function pushDialog(ctx: KitContext, build: () => ReactNode, o: DialogRouteOptions) {
  return ctx.modals.push(
    () => (
      <MyWillPopScope onWillPop={() => o.barrierDismissible}>
        <DialogPlacement shiftUp={o.shiftUp}>{build()}</DialogPlacement>
      </MyWillPopScope>
    ),
    { barrierDismissible: o.barrierDismissible, name: o.name },
  );
}

export interface ConfirmDialogOptions {
  title?: string;
  messageWidget?: ReactNode;
  cancelWidget?: ReactNode;
  conformWidget?: ReactNode;
  /**
   * Runs for a tap on the cancel text only. Dismissing the dialog by its barrier calls neither
   * `onCancel` nor `onConfirm`.
   */
  onCancel?: () => void;
  onConfirm?: () => void;
  barrierDismissible?: boolean;
}

/** Cancel or confirm. Actions close the dialog before their callback runs. */
export function showConfirmDialog(
  ctx: KitContext,
  cancelText: string,
  confirmText: string,
  message: string | undefined,
  o: ConfirmDialogOptions = {},
): ModalRoute {
  // Empty when neither widget is given, and `CustomDialog` then draws the two texts. If either is
  // given the texts are not drawn, and the widgets must handle their own taps, because `onAction`
  // serves text actions.
  const views = [o.cancelWidget, o.conformWidget].filter((v) => v !== undefined);
  const route = pushDialog(
    ctx,
    () => (
      <CustomDialog
        title={o.title}
        message={message}
        contentView={o.messageWidget}
        actionTexts={[cancelText, confirmText]}
        actionViews={views}
        onAction={(i) => {
          // `route` is read only on a tap, after `pushDialog` has returned; touching it while
          // rendering could come too early. Popping first means that a callback which opens
          // another dialog finds this one already closed.
          route.pop();
          if (i === 0) o.onCancel?.();
          else if (i === 1) o.onConfirm?.();
        }}
      />
    ),
    { barrierDismissible: o.barrierDismissible ?? true, name: 'confirm-dialog' },
  );
  // Lets the caller close the dialog itself, which custom action widgets need, as they bypass the
  // handler above.
  return route;
}

export interface SingleButtonDialogOptions {
  title?: string;
  messageWidget?: ReactNode;
  onConfirm?: () => void;
  barrierDismissible?: boolean;
}

/** One acknowledging action. */
export function showSingleButtonDialog(
  ctx: KitContext,
  buttonText: string,
  message: string | undefined,
  o: SingleButtonDialogOptions = {},
): ModalRoute {
  const route = pushDialog(
    ctx,
    () => (
      <CustomDialog
        title={o.title}
        message={message}
        contentView={o.messageWidget}
        actionTexts={[buttonText]}
        onAction={() => {
          // Closed first, as in `showConfirmDialog`; dismissing by the barrier does not run
          // `onConfirm`.
          route.pop();
          o.onConfirm?.();
        }}
      />
    ),
    { barrierDismissible: o.barrierDismissible ?? true, name: 'single-button-dialog' },
  );
  return route;
}

/** Pick one item of a list; completes with the tapped item, or with nothing. */
export function showSingleChoiceDialog<T>(
  ctx: KitContext,
  items: readonly T[],
  itemBuilder: (item: T) => ReactNode,
): Promise<T | undefined> {
  // Pushed directly, without `DialogPlacement`, because the list spans the width less 15 px on
  // either side and not the 300 px card. The full-screen wrapper ignores pointer events so that
  // taps around the list can reach the barrier. `popOnSelect` makes the list close the route with
  // the tapped item.
  const route = ctx.modals.push<T>(
    () => (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <SingleChoiceView<T>
          items={items}
          itemBuilder={(item) => itemBuilder(item)}
          style={SingleChoiceStyle.dialog}
          showAppBar={false}
          showCancel={false}
          popOnSelect={true}
          margin={{ top: 0, right: 15, bottom: 0, left: 15 }}
        />
      </div>
    ),
    { barrierDismissible: true, barrierColor: 'transparent', name: 'single-choice-dialog' },
  );
  return route.done;
}

/** A password field as the dialogs draw it: filled, hidden as "•", no counter. */
function PasswordField({
  controller,
  focusNode,
  hint,
  keyboardType,
  maxLength,
  autofocus,
  name,
  marginTop = 25,
}: {
  controller: TextEditingController;
  focusNode: FocusNode;
  hint: string;
  keyboardType: KeyboardType;
  maxLength: number;
  autofocus: boolean;
  name: string;
  marginTop?: number;
}) {
  // Built once per mounted field, so its colours are those in force when the dialog opened.
  const decoration = useMemo(
    () => ({
      ...filledInputDecoration(),
      fillColor: color('secondaryContainer'),
      hintStyle: { ...textStyle('bodyMedium'), color: color('onSurfaceVariant') },
    }),
    [],
  );
  return (
    <div style={{ margin: `${marginTop}px 25px 0` }}>
      <TextField
        name={name}
        controller={controller}
        focusNode={focusNode}
        decoration={decoration}
        hintText={hint}
        obscureText={true}
        keyboardType={keyboardType}
        maxLength={maxLength}
        autofocus={autofocus}
      />
    </div>
  );
}

/** Owns the controllers and focus nodes of one input dialog and ends them with it. */
function useDialogEntries(n: number) {
  // Memoised so that re-renders keep the same controllers and the text typed so far. A change of
  // `n` would create new, empty entries; the bodies here pass a constant.
  const entries = useMemo(
    () => Array.from({ length: n }, () => ({ controller: new TextEditingController(), focus: new FocusNode() })),
    [n],
  );
  // The cleanup runs when the dialog body unmounts, so the text has to be read before that, as the
  // `onAction` handlers do.
  useEffect(
    () => () => {
      for (const e of entries) {
        e.controller.dispose();
        e.focus.dispose();
      }
    },
    [entries],
  );
  return entries;
}

interface InputBodyProps {
  ctx: KitContext;
  title: string | undefined;
  cancelText: string;
  confirmText: string;
  keyboardType: KeyboardType;
  maxLength: number;
  onCancel: () => void;
  /**
   * Receives the text as typed at the moment of the tap; an empty one is passed on too.
   */
  onConfirm: (text: string) => void;
}

function InputDialogBody(p: InputBodyProps) {
  // The hook sits in this component and not in `showInputDialog`, so that the controller's life
  // follows the mounted dialog. One entry was asked for, hence the `e!` below.
  const [e] = useDialogEntries(1);
  return (
    <CustomDialog
      title={p.title}
      contentView={
        <PasswordField
          name="password"
          controller={e!.controller}
          focusNode={e!.focus}
          hint={p.ctx.texts.kitPleaseInputPassword}
          keyboardType={p.keyboardType}
          maxLength={p.maxLength}
          autofocus={true}
        />
      }
      actionTexts={[p.cancelText, p.confirmText]}
      onAction={(i) => (i === 0 ? p.onCancel() : p.onConfirm(e!.controller.text))}
    />
  );
}

/** Enter a device password. Neither action closes the dialog: the callbacks do. */
export function showInputDialog(
  ctx: KitContext,
  cancelText: string,
  confirmText: string,
  keyboardType: KeyboardType,
  maxLength: number,
  onCancel: () => void,
  onConfirm: (text: string) => void,
  title: string | undefined,
): void {
  // Captured once at the call: later changes in the caller do not reach the open dialog.
  const props = { ctx, title, cancelText, confirmText, keyboardType, maxLength, onCancel, onConfirm };
  // No route is returned, so the callbacks need their own way to close the dialog. Dismissing it
  // by the barrier calls neither of them. The card is drawn 50 px above its centred place.
  pushDialog(ctx, () => <InputDialogBody {...props} />, {
    barrierDismissible: true,
    name: 'input-dialog',
    shiftUp: 50,
  });
}

export interface InputDialogWithDefaultValueOptions {
  defaultText?: string;
  hintText?: string;
  /**
   * 30 when left out.
   */
  maxLength?: number;
}

function InputDefaultBody(
  p: Omit<InputBodyProps, 'keyboardType' | 'maxLength'> & { o: InputDialogWithDefaultValueOptions },
) {
  const [e] = useDialogEntries(1);
  // Unlike the password dialogs, the text stays readable and has a clear button; the field
  // receives the controller but not the focus node.
  return (
    <CustomDialog
      title={p.title}
      contentView={
        <div style={{ margin: '25px 25px 0', background: '#F3F5F8', borderRadius: 10, paddingLeft: 15 }}>
          <MaxLengthInputView
            name="text"
            controller={e!.controller}
            defaultText={p.o.defaultText}
            hintText={p.o.hintText}
            maxLength={p.o.maxLength ?? 30}
            textAlign="start"
            enable={true}
            autofocus={true}
            showClear={true}
          />
        </div>
      }
      actionTexts={[p.cancelText, p.confirmText]}
      onAction={(i) => (i === 0 ? p.onCancel() : p.onConfirm(e!.controller.text))}
    />
  );
}

/** Enter or edit a short text, limited in UTF-8 bytes. */
export function showInputDialogWithDefaultValue(
  ctx: KitContext,
  cancelText: string,
  confirmText: string,
  onCancel: () => void,
  onConfirm: (text: string) => void,
  title: string | undefined,
  o: InputDialogWithDefaultValueOptions = {},
): void {
  const props = { ctx, title, cancelText, confirmText, onCancel, onConfirm, o };
  pushDialog(ctx, () => <InputDefaultBody {...props} />, {
    barrierDismissible: true,
    name: 'input-default-dialog',
    shiftUp: 50,
  });
}

/**
 * `onConfirm` is replaced by one that takes both texts as a pair, the new password first and its
 * repetition second.
 */
function SetPasswordBody(p: Omit<InputBodyProps, 'onConfirm'> & { onConfirm: (texts: [string, string]) => void }) {
  // Two separate entries, so each field has its own text and focus; only the first takes the focus
  // on opening.
  const [a, b] = useDialogEntries(2);
  return (
    <CustomDialog
      title={p.title}
      contentView={
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <PasswordField
            name="new-password"
            controller={a!.controller}
            focusNode={a!.focus}
            hint={p.ctx.texts.kitPleaseInputNewPassword}
            keyboardType={p.keyboardType}
            maxLength={p.maxLength}
            autofocus={true}
          />
          <PasswordField
            name="new-password-again"
            marginTop={20}
            controller={b!.controller}
            focusNode={b!.focus}
            hint={p.ctx.texts.kitPleaseInputNewPasswordAgain}
            keyboardType={p.keyboardType}
            maxLength={p.maxLength}
            autofocus={false}
          />
        </div>
      }
      actionTexts={[p.cancelText, p.confirmText]}
      onAction={(i) => (i === 0 ? p.onCancel() : p.onConfirm([a!.controller.text, b!.controller.text]))}
    />
  );
}

/** Enter a new password twice; the caller compares, reports and closes. */
export function showSetPasswordDialog(
  ctx: KitContext,
  cancelText: string,
  confirmText: string,
  keyboardType: KeyboardType,
  passwordLength: number,
  onCancel: () => void,
  onConfirm: (texts: [string, string]) => void,
  title: string | undefined,
): void {
  // `passwordLength` acts as an upper limit for each field only: shorter, empty or differing texts
  // still reach `onConfirm`.
  const props = { ctx, title, cancelText, confirmText, keyboardType, maxLength: passwordLength, onCancel, onConfirm };
  // Shifted 80 px instead of 50, as the second field makes this card taller.
  pushDialog(ctx, () => <SetPasswordBody {...props} />, {
    barrierDismissible: true,
    name: 'set-password-dialog',
    shiftUp: 80,
  });
}

/** Confirm a deletion. Delete closes the dialog and then runs the callback. */
export function showDeleteDialog(ctx: KitContext, onDelete: () => void, o: { messageText?: string } = {}): void {
  const route = pushDialog(
    ctx,
    () => (
      <CustomDialog
        title={ctx.texts.kitRemind}
        message={o.messageText ?? ctx.texts.kitDeleteQuestion}
        actionTexts={[ctx.texts.kitCancel, ctx.texts.kitDelete]}
        onAction={(i) => {
          route.pop();
          // Index 0 is Cancel and just closes. Dismissing by the barrier does not delete either,
          // so `onDelete` runs on an explicit tap alone.
          if (i === 1) onDelete();
        }}
      />
    ),
    { barrierDismissible: true, name: 'delete-dialog' },
  );
}
