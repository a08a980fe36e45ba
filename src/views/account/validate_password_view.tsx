// The old password, proved before a password change; or the way to a reset.
import { useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { color, textStyle } from '../../styles/theme';
import { ObservableValue } from '../../util/observable_value';
import { ValidatePasswordViewModel } from '../../view_models/account/validate_password_view_model';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { Toast, ToastX } from '../../widgets/toast';
import {
  AccountField,
  AccountPage,
  PageTitle,
  useAccountTexts,
  useBoundController,
  useShown,
  WideButton,
} from './account_widgets';

/**
 * Asks for the present password and, once the view model confirms it, replaces this page with the
 * one that sets a new password. The button and the keyboard's done key both run next, which covers
 * the call with a loading dialog. Its three outcomes are a move onward, a toast for a wrong
 * password and an error message for a failed call. A user who has forgotten the password goes to
 * the verification-mode route instead.
 */
export function ValidatePasswordView({ viewModelFactory }: { viewModelFactory: () => ValidatePasswordViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const shown = useShown();
  const context = useAppContext();
  const { t } = useAccountTexts();
  const password = useBoundController(viewModel.password);
  const text = useValue(viewModel.password);
  const [visible] = useState(() => new ObservableValue(false));

  const next = async () => {
    // The button is disabled for empty text, but the done key calls next directly, so the empty
    // case has to be stopped here too.
    if (viewModel.password.value === '') return;
    const dialog = new LoadingDialog(kit);
    void dialog.show();
    try {
      if (await viewModel.validatePassword()) {
        // Passes the view model's md5Password, not the typed text, under keyOldPassword, the key
        // from which the set-password screen's registration takes its old password.
        context.replaceTo('set-password', { keyOldPassword: viewModel.md5Password });
        return;
      }
      Toast.show(kit, t.wrongPassword);
    } catch (e) {
      // only a "no" from the cloud means a wrong password; a failed call says why it failed
      if (shown()) ToastX.showErrorMessage(kit, e);
    } finally {
      // Runs on every way out, including the early return after success, so the dialog cannot stay
      // open over the next page.
      dialog.dismiss();
    }
  };

  return (
    <AccountPage
      screen="ValidatePasswordView"
      bottom={<WideButton name="next" label={t.next} enabled={text !== ''} onPress={() => void next()} />}
    >
      <PageTitle title={t.setPassword} line={t.verifyOldPassword} />
      <AccountField
        name="password"
        hint={t.enterNewPassword}
        controller={password}
        visible={visible}
        textInputAction="done"
        onSubmitted={() => void next()}
      />
      <div style={textStyle('bodyMedium', { color: color('onSurfaceVariant') })}>
        {t.forgetPassword}
        {t.question}{' '}
        <button
          type="button"
          className="ox-plain-button"
          data-action="reset-password"
          style={textStyle('bodyMedium', { color: color('primary') })}
          onClick={() => context.goTo('verification-mode')}
        >
          {t.clickToReset}
        </button>
      </div>
    </AccountPage>
  );
}

// This screen takes nothing from the route: the view model is built without arguments.
registerRouteScreen('ValidatePasswordView', () => (
  <ValidatePasswordView viewModelFactory={() => ValidatePasswordViewModel.build()} />
));
