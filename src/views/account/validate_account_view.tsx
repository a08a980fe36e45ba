// The verification-code page: six cells for the code, the countdown before a
// new code, and the step a correct code leads to.
import { useEffect, useRef, useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { usePage } from '../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { AccountAction, AccountAuthType, AccountType } from '../../models/account/account_action';
import { color, textStyle } from '../../styles/theme';
import { ObservableValue } from '../../util/observable_value';
import { getEmailPrivaccountcyInfo, getMobilePrivacyAccountInfo } from '../../util/privacy_util';
import { startTimer } from '../../util/timers';
import { accountPhrases } from '../../view_models/account/account_texts';
import { VerifyCountdown } from '../../view_models/account/countdown';
import { ValidateAccountViewModel } from '../../view_models/account/validate_account_view_model';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { Toast } from '../../widgets/toast';
import { AccountPage, PageTitle, useAccountTexts, useRequest } from './account_widgets';

/**
 * Checks a verification code typed into six drawn cells and carries out the step that follows. A
 * transparent input lies over the cells and takes the typing; its text goes to an observable from
 * which the cells are drawn. Input stays disabled until a code counts as sent, which also starts
 * the countdown before another can be requested. A full code is validated at once, and the kind of
 * result then decides between replacing this page, going to the personal info or staying here.
 * This constant sets the number of cells, the input's limit and the length that triggers
 * validation.
 */
const codeLength = 6;

export function ValidateAccountView({ viewModelFactory }: { viewModelFactory: () => ValidateAccountViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  const page = usePage();
  const { t, zh } = useAccountTexts();
  const [countdown] = useState(() => new VerifyCountdown());
  const [enabled] = useState(() => new ObservableValue(false));
  const [pin] = useState(() => new ObservableValue(''));
  const seconds = useValue(countdown.seconds);
  const pinEnabled = useValue(enabled);
  const code = useValue(pin);
  const input = useRef<HTMLInputElement>(null);
  // Validation spans several awaits, during which the component may render again; the navigation
  // after them reads the newest context from this ref.
  const latest = useRef(context);
  latest.current = context;
  const shown = () => latest.current.navigator.pages.value.includes(page);
  const isMobile = viewModel.type === AccountType.mobile;
  const current = viewModel.authType === AccountAuthType.currentIdentity;

  // A disabled input cannot take focus, so focusing waits until the render that enables it has had
  // time to happen. If the page is gone when the timer fires, the ref is null and nothing happens.
  const focusLater = (ms: number) => startTimer(ms, () => input.current?.focus());
  // The shared sequel to a sent code, used on opening and after a resend: unlock the input, start
  // the countdown, then focus after the given delay.
  const codeArrived = (ms: number) => {
    enabled.value = true;
    countdown.startIfNeed();
    focusLater(ms);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when the page opens
  useEffect(() => {
    // For a new identity no code is requested here; the page opens as if one had just been sent.
    // Otherwise it requests one itself and unlocks the input only on success and while the page is
    // still shown. The empty rejection handler leaves the cells disabled until a resend succeeds.
    if (viewModel.authType === AccountAuthType.newIdentity) codeArrived(500);
    else {
      viewModel.getVerificationCode().then(
        () => {
          if (shown()) codeArrived(300);
        },
        () => {},
      );
    }
    return () => {
      countdown.dispose();
      enabled.dispose();
      pin.dispose();
    };
  }, []);

  const withDialog = useRequest();

  const resend = () =>
    withDialog(async () => {
      await viewModel.getVerificationCode();
      // Runs only if the request did not throw, so a failed resend starts no new countdown.
      codeArrived(300);
    });

  const doValidate = (typed: string) =>
    withDialog(async () => {
      // A wrong code empties the cells and returns the focus, so the user can type again straight
      // away. The return keeps the success step from running with a refused code.
      if (!(await viewModel.validatePinCode(typed))) {
        pin.value = '';
        input.current?.focus();
        Toast.showInCenter(kit, t.codeWrong);
        return;
      }
      // The typed code goes along because the next step may need it. The two replaceTo branches
      // pass on `extra` as the route values of the page that follows; a kind not named below
      // leaves the page as it is.
      const next = await viewModel.handleValidateSuccess(typed);
      if (next.kind === 'setPassword') latest.current.replaceTo('set-password', next.extra);
      else if (next.kind === 'modifyAccount') latest.current.replaceTo('modify-accout', next.extra);
      else if (next.kind === 'bound' || next.kind === 'updated') {
        if (!next.accepted) {
          // the cloud kept the old account: no success is claimed and the page stays
          Toast.show(kit, t.accountNotChanged);
          return;
        }
        // Picks the success text from the result and the account type: "updated" with a mobile
        // account gives mobileUpdated, "bound" with an email account gives emailBound.
        const key =
          next.kind === 'bound'
            ? isMobile
              ? 'mobileBound'
              : 'emailBound'
            : isMobile
              ? 'mobileUpdated'
              : 'emailUpdated';
        Toast.show(kit, t[key]);
        latest.current.navigator.go('/my/personal-info');
      }
    });

  const title = current
    ? isMobile
      ? t.enterMobileCode
      : t.enterEmailCode
    : isMobile
      ? t.verifyNewMobile
      : t.verifyNewEmail;
  // The masked form is used in the line for the current identity. A new account is shown in full,
  // so the user can spot a mistyped address.
  const masked = isMobile
    ? getMobilePrivacyAccountInfo(viewModel.account)
    : getEmailPrivaccountcyInfo(viewModel.account);
  const line = current ? (
    accountPhrases.codeSentTo(zh, masked)
  ) : (
    <>
      {isMobile ? accountPhrases.newMobileCodeSentTo(zh) : accountPhrases.newEmailCodeSentTo(zh)}
      <span style={{ color: color('primary') }}>{viewModel.account}</span>
    </>
  );

  return (
    <AccountPage screen="ValidateAccountView">
      <PageTitle title={title} line={line} />
      <div
        style={{ position: 'relative', display: 'flex', gap: 8, justifyContent: 'space-between', margin: '8px 0 24px' }}
      >
        {Array.from({ length: codeLength }, (_, i) => {
          const filled = i < code.length;
          // Marks the cell the next digit goes into. With "123" typed, cells 0 to 2 are filled and
          // cell 3 is focused; with all six typed, the minimum of 6 and 5 keeps the mark on the
          // last cell instead of one past the end.
          const focused = pinEnabled && i === Math.min(code.length, codeLength - 1);
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed positions
              key={i}
              data-cell={i}
              style={{
                width: 44,
                height: 52,
                borderRadius: 8,
                border: `1px solid ${filled || focused ? color('primary') : color('outline', 0.4)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...textStyle('titleLarge', { color: color('onSurface') }),
                opacity: pinEnabled ? 1 : 0.5,
              }}
            >
              {code[i] ?? ''}
            </div>
          );
        })}
        <input
          ref={input}
          name="pin"
          inputMode="numeric"
          autoComplete="one-time-code"
          disabled={!pinEnabled}
          value={code}
          maxLength={codeLength}
          onChange={(e) => {
            // Reduces the input to at most six digits, so "12 3a4" becomes "1234" before it
            // reaches the cells.
            const typed = e.target.value.replace(/\D/g, '').slice(0, codeLength);
            pin.value = typed;
            // Typing the last digit submits without a button. The local text is passed because
            // `code` still holds the value of the previous render.
            if (typed.length === codeLength) void doValidate(typed);
          }}
          onKeyDown={(e) => {
            // Enter submits the current text whatever its length, which also allows the same code
            // to be sent again after a failed call.
            if (e.key === 'Enter') void doValidate(pin.value);
          }}
          style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%' }}
        />
      </div>
      {seconds > 0 ? (
        <div data-countdown={seconds} style={textStyle('bodyMedium', { color: color('onSurfaceVariant') })}>
          {accountPhrases.retryAfter(zh, seconds)}
        </div>
      ) : (
        <button
          type="button"
          className="ox-plain-button"
          data-action="resend"
          onClick={() => void resend()}
          style={textStyle('bodyMedium', { color: color('primary') })}
        >
          {t.codeAgain}
        </button>
      )}
    </AccountPage>
  );
}

/**
 * Fills in defaults for missing route values: an absent action becomes unknown, and an absent auth
 * type becomes currentIdentity, which makes the page request a code on opening. The account and
 * the previous code are only cast, so a missing one reaches the view model as undefined.
 */
function build(values: Readonly<Record<string, unknown>>) {
  return (
    <ValidateAccountView
      viewModelFactory={() =>
        ValidateAccountViewModel.build({
          account: values.keyAccountInfo as string,
          action: (values.keyAccountAction as AccountAction | undefined) ?? AccountAction.unknown,
          authType: (values.keyAuthType as AccountAuthType | undefined) ?? AccountAuthType.currentIdentity,
          previousCode: values.keyVerificationCode as string,
        })
      }
    />
  );
}

registerRouteScreen('ValidateAccountView', (args) => build(args.values));
