// The new password, typed twice.
import { useEffect, useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { usePage } from '../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { PasswordAction } from '../../models/account/account_action';
import { ObservableValue } from '../../util/observable_value';
import { SetPasswordViewModel } from '../../view_models/account/set_password_view_model';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { Toast } from '../../widgets/toast';
import {
  AccountField,
  AccountPage,
  PageTitle,
  useAccountTexts,
  useBoundController,
  useFocusNode,
  useRequest,
  WideButton,
} from './account_widgets';

/**
 * Takes a new password in two fields bound to the view model and saves it, either as a reset or as
 * a change. Leaving a field runs that field's check, and the resulting error key is looked up in
 * the texts for display. Two paths lead to setPassword: the button goes through submit, which
 * compares the two values, and the done key of the second field goes by the view model's check.
 * After the save, the action decides which toast is shown and which route follows.
 */
export function SetPasswordView({ viewModelFactory }: { viewModelFactory: () => SetPasswordViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const request = useRequest();
  const context = useAppContext();
  const page = usePage();
  const { t } = useAccountTexts();
  const password = useBoundController(viewModel.password);
  const repeat = useBoundController(viewModel.repeatPassword);
  const canSubmit = useValue(viewModel.canSubmit);
  const passwordError = useValue(viewModel.passwordError);
  const repeatError = useValue(viewModel.repeatPasswordError);
  const [visible] = useState(() => new ObservableValue(false));
  const [repeatVisible] = useState(() => new ObservableValue(false));
  const passwordFocus = useFocusNode();
  const repeatFocus = useFocusNode();
  useEffect(() => {
    // The `||` skips the check while a field gains focus, so checkPassword runs on a false value,
    // when the user leaves the field.
    const subs = [
      passwordFocus.hasFocus.listen((f) => f || viewModel.checkPassword('password')),
      repeatFocus.hasFocus.listen((f) => f || viewModel.checkPassword('repeat')),
    ];
    return () => {
      for (const s of subs) s.unsubscribe();
      visible.dispose();
      repeatVisible.dispose();
    };
  }, [viewModel, passwordFocus, repeatFocus, visible, repeatVisible]);

  const setPassword = async () => {
    await request(async () => {
      await viewModel.setPassword();
      // A reset also clears the last used id before leaving. That adds a second await, so the page
      // may have gone by then; the toast and the jump to sign-in happen only while it is still
      // among the navigator's pages.
      if (viewModel.action === PasswordAction.reset) {
        await viewModel.clearLastUsedId();
        if (context.navigator.pages.value.includes(page)) {
          Toast.show(kit, t.passwordReset);
          context.navigator.go('/sign-in');
        }
      } else {
        Toast.show(kit, t.passwordUpdated);
        context.navigator.go('/my/personal-info');
      }
    });
  };

  const submit = () => {
    // Both values are read from the view model at the press. Different entries, such as "abc1" and
    // "abc2", end in a toast and no request is made.
    if (viewModel.password.value === viewModel.repeatPassword.value) void setPassword();
    else Toast.show(kit, t.passwordsDiffer);
  };

  return (
    <AccountPage
      screen="SetPasswordView"
      bottom={<WideButton name="next" label={t.next} enabled={canSubmit} onPress={submit} />}
    >
      <PageTitle title={t.setPassword} line={t.setPasswordLine} />
      <AccountField
        name="password"
        hint={t.enterNewPassword}
        controller={password}
        focusNode={passwordFocus}
        visible={visible}
        errorText={passwordError === null ? undefined : t[passwordError]}
        textInputAction="next"
        onSubmitted={() => repeatFocus.requestFocus()}
      />
      <AccountField
        name="repeatPassword"
        hint={t.repeatPasswordHint}
        controller={repeat}
        focusNode={repeatFocus}
        visible={repeatVisible}
        errorText={repeatError === null ? undefined : t[repeatError]}
        textInputAction="done"
        onSubmitted={() => {
          // The check runs first, and canSubmit is then read from the view model, not from the
          // render's copy, which may predate the check.
          viewModel.checkPassword('repeat');
          if (viewModel.canSubmit.value) void setPassword();
        }}
      />
    </AccountPage>
  );
}

/**
 * Turns a missing or null route value into ''. The cast checks nothing at run time, so callers
 * must pass strings under these keys.
 */
const texts = (values: Readonly<Record<string, unknown>>, key: string) => (values[key] as string | undefined) ?? '';

registerRouteScreen('SetPasswordView', (args) => (
  <SetPasswordView
    viewModelFactory={() =>
      SetPasswordViewModel.build({
        oldPassword: texts(args.values, 'keyOldPassword'),
        account: texts(args.values, 'keyAccountInfo'),
        verificationCode: texts(args.values, 'keyVerificationCode'),
        action: args.values.passwordAction as PasswordAction,
      })
    }
  />
));
