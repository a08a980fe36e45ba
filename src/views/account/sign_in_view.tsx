// The sign-in screen: account, password, the privacy consent, and the ways to
// sign-up and password retrieval. Shown with the refusal of a 401 once.

import { useEffect, useRef, useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { usePage } from '../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { initWhenAgreement } from '../../app/start_up';
import { useViewModel } from '../../app/view_model_state';
import { AppUpdateState, AppUpgradeService } from '../../services/app_upgrade_service';
import { color, textStyle } from '../../styles/theme';
import { Logger } from '../../util/logger';
import { ObservableValue } from '../../util/observable_value';
import { QueueUtil } from '../../util/queue_util';
import { locator } from '../../util/service_locator';
import { delay } from '../../util/timers';
import { type SignInAttempt, SignInViewModel } from '../../view_models/account/sign_in_view_model';
import { assetUrl } from '../../widgets/assets';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { LoadingCancelDialog } from '../../widgets/loading_dialog';
import { Toast, ToastX } from '../../widgets/toast';
import { PrivacyAgreementDialog } from '../privacy_agreement_dialog';
import {
  AccountField,
  accountGradient,
  LinkText,
  useAccountTexts,
  useBoundController,
  useFocusNode,
  WideButton,
} from './account_widgets';

/**
 * Signs a user in with account and password, provided the privacy consent is given, and offers the
 * start-up dialogs while the screen is open. On mount an effect shows the passed error, then after
 * half a second queues the consent dialog and the update check. Signing in hands the view model an
 * attempt, a set of navigation callbacks and a way to close the loading dialog. Refs carry the
 * latest context and the running attempt into callbacks that outlive a render, and the effect's
 * cleanup ends whatever the queued tasks still wait for.
 */
const logger = Logger.get('SignInView');

export function SignInView({
  viewModelFactory,
  error,
}: {
  viewModelFactory: () => SignInViewModel;
  /** The refusal that led here, shown once. */
  error?: unknown;
}) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  const page = usePage();
  const { t } = useAccountTexts();
  const account = useBoundController(viewModel.account);
  const password = useBoundController(viewModel.password);
  // The results of these two calls are dropped on purpose: they make the screen render again as
  // the user types, so that canSignIn, a plain read during render, is worked out anew for the
  // button.
  useValue(viewModel.account);
  useValue(viewModel.password);
  const privacyAgreed = useValue(viewModel.privacyAgreed);
  const [isPasswordVisible] = useState(() => new ObservableValue(false));
  const passwordFocus = useFocusNode();
  // The effect runs again when one of its dependencies changes; this flag outlives those runs and
  // keeps the error from being shown twice.
  const errorShown = useRef(false);
  const operation = useRef<SignInAttempt | undefined>(undefined);
  // Async callbacks keep the variables of the render that created them. Reading the context
  // through this ref gives them the one from the newest render.
  const latest = useRef(context);
  latest.current = context;
  // Tells whether this page is still in the navigator's list, judged at the moment of the call and
  // not at the last render.
  const shown = () => latest.current.navigator.pages.value.includes(page);
  const canSignIn = viewModel.canSignIn;

  useEffect(() => {
    if (error !== undefined && !errorShown.current) {
      errorShown.current = true;
      ToastX.showErrorMessage(kit, error);
    }
    const queue = locator.maybeGet(QueueUtil) ?? QueueUtil.instance;
    let alive = true;
    // a start-up dialog still open when the screen goes must not hold the app's queue
    let left = () => {};
    // A promise's executor runs at once, so `left` already holds the real resolve function before
    // the cleanup can call it.
    const leaving = new Promise<void>((resolve) => {
      left = resolve;
    });
    // The cleanup may run within these 500 ms; the `alive` test then keeps both tasks out of the
    // queue.
    void delay(500).then(() => {
      if (!alive) return;
      void queue.add(async () => {
        await viewModel.initialized;
        // Both conditions are tested after the wait for the view model, since the screen may have
        // closed meanwhile and the stored consent may turn out to be given already. In either case
        // no dialog opens.
        if (!alive || viewModel.privacyAgreed.value) return;
        const dialog = PrivacyAgreementDialog.showAgreementDialog(
          kit,
          { navigator: latest.current.navigator, appConfig: latest.current.appConfig },
          () => {
            // The services are started without waiting for them: a failure is logged, and the
            // consent is recorded on the next line regardless.
            initWhenAgreement().catch((e: unknown) => logger.warning('starting the consent-gated services failed', e));
            void viewModel.updateEnablePrivacyLisence(true);
          },
        );
        // The task ends when the dialog is answered or the screen goes, whichever comes first.
        await Promise.race([dialog, leaving]);
      });
      void queue.add(async () => {
        if (!alive) return;
        // The upgrade service is optional: where none is registered, the task ends without a
        // check.
        const service = locator.maybeGet(AppUpgradeService);
        if (!service) return;
        const [state, info] = await service.checkUpdate();
        // `alive` is tested once more because checkUpdate can outlast the screen. A dialog needs
        // both a state other than none and the update's info.
        if (state !== AppUpdateState.none && info && alive) {
          await Promise.race([service.showUpdateDialog(kit, info, state), leaving]);
        }
      });
    });
    return () => {
      // The flag falls before the promise resolves, so a task that wakes up from its wait already
      // sees the screen as gone and opens nothing further.
      alive = false;
      left();
      // the agreement dialog is this screen's: it goes with the screen (the back
      // button of an agreement page leads through the welcome page to a new one)
      PrivacyAgreementDialog.closeAgreementDialog(kit);
      queue.cancel();
      isPasswordVisible.dispose();
    };
  }, [viewModel, kit, error, isPasswordVisible]);

  const signIn = () => {
    // Consent is tested before the loading dialog opens and before an attempt exists, so a refusal
    // here leaves nothing to undo.
    if (!viewModel.privacyAgreed.value) {
      Toast.show(kit, t.agreeFirst);
      return;
    }
    // The dialog is built before the attempt, so its cancel callback looks the attempt up in the
    // ref when pressed. The optional call covers a press while the ref is still empty.
    const dialog = new LoadingCancelDialog(kit, () => operation.current?.cancel());
    void dialog.show();
    const attempt = viewModel.startAttempt();
    operation.current = attempt;
    // The view model navigates through these functions instead of holding the context. Each one
    // reads the ref when called, so a login that finishes several renders later still uses the
    // current context.
    const navigation = {
      shown,
      pushTo: (segment: string) => latest.current.pushTo(segment),
      goTo: (segment: string) => latest.current.goTo(segment),
      go: (location: string) => latest.current.navigator.go(location),
    };
    viewModel
      .doLogin(attempt, navigation, () => dialog.dismiss())
      .catch((e: unknown) => {
        // A cancelled attempt may still reject later; that failure is dropped because the user has
        // already given up on it. Other failures close the dialog, and the message appears only if
        // the page is still there.
        if (attempt.cancelled) return;
        dialog.dismiss();
        if (shown()) ToastX.showErrorMessage(kit, e);
      });
  };

  const toggleConsent = (value: boolean) => void viewModel.updateEnablePrivacyLisence(value);
  const browse = (url: string) => PrivacyAgreementDialog.goBrowserView(context.navigator, url);

  return (
    <div
      data-screen="SignInView"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: accountGradient }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '32px 24px 0' }}>
        <img
          src={assetUrl('assets/images/zelta_logo_transparent.png')}
          alt=""
          width={150}
          height={150}
          style={{ display: 'block', margin: '0 auto' }}
        />
        <div
          style={{
            ...textStyle('titleLarge', { color: color('onSurface'), weight: 700, size: 26 }),
            margin: '8px 0 24px',
          }}
        >
          <div>{t.hello}</div>
          <div>
            {t.welcomeTo}
            {context.appConfig.appName}
          </div>
        </div>
        <AccountField
          name="account"
          label={t.account}
          hint={context.appConfig.supportMobileAccount ? t.accountHint : t.accountHintEmail}
          controller={account}
          keyboardType="text"
          textInputAction="next"
          onSubmitted={() => passwordFocus.requestFocus()}
        />
        <AccountField
          name="password"
          label={t.password}
          hint={t.passwordHint}
          controller={password}
          focusNode={passwordFocus}
          visible={isPasswordVisible}
          textInputAction="done"
          onSubmitted={() => {
            // The keyboard's done key does not pass through the button, so the condition that
            // enables the button is repeated here.
            if (viewModel.canSignIn) signIn();
          }}
        />
        <div style={{ height: 8 }} />
        <WideButton name="sign-in" label={t.signIn} enabled={canSignIn} onPress={signIn} />
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 8 }}>
          <LinkText name="sign-up" text={t.signUp} onTap={() => context.goTo('sign-up')} />
          <LinkText
            name="retrieve-password"
            text={t.retrievePassword}
            onTap={() => context.goTo('retrieve-password')}
          />
        </div>
      </div>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the check box inside takes the keyboard */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the row is a larger target for the check box */}
      <div
        data-consent=""
        onClick={(e) => {
          // Clicks on the check box and the two agreement buttons bubble up to this row. The check
          // box has its own handler and the buttons open a page, so without this return such a
          // click would toggle the consent as well.
          if ((e.target as HTMLElement).closest('input, button')) return;
          toggleConsent(!viewModel.privacyAgreed.value);
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '12px 24px 24px', flexWrap: 'wrap' }}
      >
        <input
          type="checkbox"
          name="consent"
          checked={privacyAgreed}
          onChange={(e) => toggleConsent(e.target.checked)}
          style={{ width: 18, height: 18, accentColor: color('primary') }}
        />
        <span style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>
          {t.consent}
          <button
            type="button"
            className="ox-plain-button"
            style={textStyle('bodySmall', { color: color('primary') })}
            onClick={() => browse(context.appConfig.userAgreementUrl)}
          >
            {t.serviceAgreement}
          </button>
          {t.and}
          <button
            type="button"
            className="ox-plain-button"
            style={textStyle('bodySmall', { color: color('primary') })}
            onClick={() => browse(context.appConfig.privacyPolicyUrl)}
          >
            {t.privacyPolicy}
          </button>
        </span>
      </div>
    </div>
  );
}

// The error comes from the route values under keyError; when it is absent, the undefined makes the
// effect skip the message.
registerRouteScreen('SignInView', (args) => (
  <SignInView viewModelFactory={() => SignInViewModel.build()} error={args.values.keyError} />
));
