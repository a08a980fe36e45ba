// Sign-up: account, verification code, password and names; the new user is
// signed in and led to the creation or joining of a company.
import { useEffect, useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { color, textStyle } from '../../styles/theme';
import { ObservableValue } from '../../util/observable_value';
import { accountPhrases } from '../../view_models/account/account_texts';
import { VerifyCountdown } from '../../view_models/account/countdown';
import {
  checkCodeAccount,
  isMobileAccount,
  livePasswordError,
  SignUpViewModel,
  signUpCountryCode,
  signUpMobileCode,
  validateSignUpParams,
} from '../../view_models/account/sign_up_view_model';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { Toast, ToastX } from '../../widgets/toast';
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
 * Registers a new account from five text fields and, on success, goes to the company route held
 * here. The form state lives in observables created by the component, not in the view model, which
 * is called for the requests: sending a code, signing up, signing in. A code request passes an
 * account check and starts the countdown that replaces the send button. The final step validates
 * all fields together and then picks the mobile or the email call by the form of the account. Both
 * steps run inside the shared request wrapper and turn a thrown error into a message.
 */
const companyScreen = '/sign-in/create-or-join-organization';

/**
 * Gives a text observable that lasts as long as the component: the state initializer creates it on
 * the first render, and the effect's cleanup disposes it on unmount. Being a hook, it must be
 * called in the same order on every render.
 */
function useText(): ObservableValue<string> {
  const [value] = useState(() => new ObservableValue(''));
  useEffect(() => () => value.dispose(), [value]);
  return value;
}

export function SignUpView({ viewModelFactory }: { viewModelFactory: () => SignUpViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  const { t, zh } = useAccountTexts();
  // This object is new on each render, but the observables in it stay the same, so handlers from
  // an older render still read the current text.
  const fields = {
    account: useText(),
    code: useText(),
    password: useText(),
    firstName: useText(),
    lastName: useText(),
  };
  const account = useBoundController(fields.account);
  const code = useBoundController(fields.code);
  const password = useBoundController(fields.password);
  const firstName = useBoundController(fields.firstName);
  const lastName = useBoundController(fields.lastName);
  const [countdown] = useState(() => new VerifyCountdown());
  const [passwordError] = useState(() => new ObservableValue<string | null>(null));
  const [isPasswordVisible] = useState(() => new ObservableValue(false));
  const seconds = useValue(countdown.seconds);
  const error = useValue(passwordError);
  const codeFocus = useFocusNode();
  const passwordFocus = useFocusNode();
  const lastNameFocus = useFocusNode();
  const firstNameFocus = useFocusNode();
  // Disposes what this component created itself; the five text observables are left out because
  // useText disposes them.
  useEffect(
    () => () => {
      countdown.dispose();
      passwordError.dispose();
      isPasswordVisible.dispose();
    },
    [countdown, passwordError, isPasswordVisible],
  );

  const checkPassword = (text: string) => {
    // The result has three meanings: undefined leaves the shown error as it is, null removes it,
    // and a key puts the matching text there. Treating undefined like null would wipe an error
    // that should stay while the user types.
    const key = livePasswordError(text);
    if (key !== undefined) passwordError.value = key === null ? null : t[key];
  };

  const withDialog = useRequest();

  const sendVerifyCode = () => {
    const target = fields.account.value.trim();
    // A refusal is a key into the texts, and an empty result means the account may be used.
    // Whether a mobile number is acceptable depends on the app's configuration.
    const refused = checkCodeAccount(target, context.appConfig.supportMobileAccount);
    if (refused) {
      Toast.show(kit, t[refused]);
      return;
    }
    void withDialog(async () => {
      try {
        if (isMobileAccount(target)) {
          await viewModel.sendVerifyCodeByMobile(target, signUpCountryCode, signUpMobileCode);
        } else {
          await viewModel.sendVerifyCodeByEmail(target);
        }
        Toast.show(kit, t.codeSent);
        // The countdown starts only after the send has succeeded. A failed send jumps to the
        // catch, so the send button stays and the user can try again without waiting.
        countdown.startIfNeed();
      } catch (e) {
        ToastX.showErrorMessage(kit, e);
      }
    });
  };

  const doSignUp = () => {
    const values = {
      account: fields.account.value,
      code: fields.code.value,
      password: fields.password.value,
      firstName: fields.firstName.value,
      lastName: fields.lastName.value,
    };
    // Validation gets the values as typed; account, names and code are trimmed afterwards for the
    // request. The password is passed on untouched, since spaces in it count.
    const refused = validateSignUpParams(values);
    if (refused) {
      Toast.show(kit, t[refused]);
      return;
    }
    const target = values.account.trim();
    const first = values.firstName.trim();
    const last = values.lastName.trim();
    void withDialog(async () => {
      try {
        // Once the view model reports the account as registered, another press signs in with it
        // instead of sending a second sign-up. This matters when a press is repeated after a
        // failure that came later than the registration.
        if (viewModel.registered) await viewModel.signInManually(target, values.password);
        else if (isMobileAccount(target)) {
          await viewModel.signUpByMobile(
            target,
            signUpCountryCode,
            first,
            last,
            signUpMobileCode,
            values.password,
            values.code.trim(),
          );
        } else {
          await viewModel.signUpByEmail(target, first, last, values.password, values.code.trim());
        }
        // Reached only when the sign-up or sign-in did not throw; on an error the page stays with
        // the entries intact.
        context.navigator.go(companyScreen);
      } catch (e) {
        ToastX.showErrorMessage(kit, e);
      }
    });
  };

  // The code field's suffix has two forms. At 0 seconds it is the send button; at 42, for example,
  // it is plain text with the seconds left, so no second code can be requested from here
  // meanwhile.
  const sendButton =
    seconds === 0 ? (
      <button
        type="button"
        className="ox-plain-button"
        data-action="send-code"
        onClick={sendVerifyCode}
        style={{ ...textStyle('bodyMedium', { color: color('primary') }), padding: '0 12px', whiteSpace: 'nowrap' }}
      >
        {t.sendVerifyCode}
      </button>
    ) : (
      <span
        data-countdown={seconds}
        style={{ ...textStyle('bodySmall', { color: color('onSurfaceVariant') }), padding: '0 12px' }}
      >
        {accountPhrases.retryAfter(zh, seconds)}
      </span>
    );

  // The code field's transform removes everything but digits, so a pasted "12 34-5" becomes
  // "12345". The next button carries no enabled condition: incomplete input is answered by the
  // toast in doSignUp.
  return (
    <AccountPage screen="SignUpView" bottom={<WideButton name="next" label={t.next} onPress={doSignUp} />}>
      <PageTitle title={t.informationVerify} line={t.informationVerifyLine} />
      <AccountField
        name="account"
        label={t.account}
        hint={context.appConfig.supportMobileAccount ? t.accountHint : t.accountHintEmail}
        controller={account}
        textInputAction="next"
        onSubmitted={() => codeFocus.requestFocus()}
      />
      <AccountField
        name="code"
        label={t.verificationCode}
        hint={t.verifyCodeHint}
        controller={code}
        focusNode={codeFocus}
        keyboardType="number"
        maxLength={6}
        transform={(text) => text.replace(/\D/g, '')}
        suffix={sendButton}
        textInputAction="next"
        onSubmitted={() => passwordFocus.requestFocus()}
      />
      <AccountField
        name="password"
        label={t.password}
        hint={t.signUpPasswordHint}
        controller={password}
        focusNode={passwordFocus}
        visible={isPasswordVisible}
        errorText={error ?? undefined}
        onChanged={checkPassword}
        textInputAction="next"
        onSubmitted={(text) => {
          // The submitted text is checked again before the focus moves on to the last name.
          checkPassword(text);
          lastNameFocus.requestFocus();
        }}
      />
      <div style={{ height: 1, background: color('outline', 0.2), margin: '8px 0 24px' }} />
      <AccountField
        name="lastName"
        label={t.lastName}
        hint={t.lastNameHint}
        controller={lastName}
        focusNode={lastNameFocus}
        textInputAction="done"
        onSubmitted={doSignUp}
      />
      <AccountField
        name="firstName"
        label={t.firstName}
        hint={t.firstNameHint}
        controller={firstName}
        focusNode={firstNameFocus}
      />
    </AccountPage>
  );
}

registerRouteScreen('SignUpView', () => <SignUpView viewModelFactory={() => SignUpViewModel.build()} />);
