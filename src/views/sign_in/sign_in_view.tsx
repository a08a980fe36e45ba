// The sign-in screen as far as the app shell needs it: the privacy agreement
// prompt while no consent is stored. The sign-in form itself is not built here.
import { useEffect } from 'react';
import { useAppContext } from '../../app/my_app';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { initWhenAgreement } from '../../app/start_up';
import { useViewModel } from '../../app/view_model_state';
import { color, textStyle } from '../../styles/theme';
import { Logger } from '../../util/logger';
import { SignViewModel } from '../../view_models/sign_in/sign_view_model';
import { useKit } from '../../widgets/kit_context';
import { PrivacyAgreementDialog } from '../privacy_agreement_dialog';

const logger = Logger.get('SignInView');

export function SignInView({ viewModelFactory }: { viewModelFactory: () => SignViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  useEffect(() => {
    // Consent is looked up asynchronously. This flag keeps the dialog from opening over another
    // screen when the answer comes after this one has gone.
    let shown = true;
    // A stored consent ends the chain here. If the effect runs again while the dialog is still
    // open, `showAgreementDialog` returns the open one instead of stacking a second.
    void viewModel.initialize().then((consented) => {
      if (consented || !shown) return;
      return PrivacyAgreementDialog.showAgreementDialog(
        kit,
        { navigator: context.navigator, appConfig: context.appConfig },
        () => {
          // Neither this start nor storing the consent is awaited, so the dialog closes right
          // after the tap. A failed start is logged and does not stop the consent from being
          // recorded.
          initWhenAgreement().catch((e: unknown) => logger.warning('starting the consent-gated services failed', e));
          void viewModel.updateEnablePrivacyLisence(true);
        },
      );
    });
    return () => {
      shown = false;
    };
  }, [viewModel, kit, context.navigator, context.appConfig]);
  return (
    <div
      data-screen="SignInView"
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: color('surface') }}
    >
      <div style={textStyle('titleLarge', { color: color('onSurface') })}>{context.appConfig.appName}</div>
    </div>
  );
}

// Registration happens when the module is loaded, so the module must be imported before the route
// named 'SignInView' is first shown.
registerRouteScreen('SignInView', () => <SignInView viewModelFactory={() => new SignViewModel()} />);
