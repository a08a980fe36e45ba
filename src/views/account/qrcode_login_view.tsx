// The confirmation of the web client's sign-in by a scanned QR code.

import { useAppContext } from '../../app/my_app';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { scannedCodeHosts } from '../../configurations/scanned_code_routes';
import { color, textStyle } from '../../styles/theme';
import { QrcodeLoginViewModel } from '../../view_models/account/qrcode_login_view_model';
import { assetUrl } from '../../widgets/assets';
import { useKit } from '../../widgets/kit_context';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { Toast, ToastX } from '../../widgets/toast';
import { AccountPage, useAccountTexts, useShown, WideButton } from './account_widgets';

export function QrcodeLoginView({ viewModelFactory }: { viewModelFactory: () => QrcodeLoginViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const shown = useShown();
  const context = useAppContext();
  const { t } = useAccountTexts();

  const signIn = async (isLogin: boolean) => {
    const dialog = new LoadingDialog(kit);
    void dialog.show();
    try {
      await viewModel.signIn(isLogin);
      dialog.dismiss();
      if (isLogin) Toast.show(kit, t.signedInWeb);
      context.navigator.go('/devices');
    } catch (e) {
      dialog.dismiss();
      if (shown()) ToastX.showErrorMessage(kit, e);
    }
  };

  return (
    <AccountPage screen="QrcodeLoginView" leading={<CloseButton />}>
      <div style={{ height: 100 }} />
      <img
        src={assetUrl('assets/images/robot_computer.png')}
        alt=""
        width={315}
        height={218}
        style={{ display: 'block', margin: '0 auto', maxWidth: '100%' }}
      />
      <div style={{ ...textStyle('bodyMedium', { color: color('error') }), textAlign: 'center', marginTop: 16 }}>
        <div>{t.qrWarning1}</div>
        <div>{t.qrWarning2}</div>
      </div>
      <div style={{ height: 80 }} />
      <div style={{ margin: '0 6px' }}>
        <WideButton name="confirm-sign-in" label={t.signIn} height={46} onPress={() => void signIn(true)} />
        <div style={{ height: 20 }} />
        <WideButton
          name="cancel-sign-in"
          label={t.cancelSignIn}
          tone="container"
          height={46}
          onPress={() => void signIn(false)}
        />
      </div>
    </AccountPage>
  );
}

/** The close cross: back to the scanner, nothing sent. */
function CloseButton() {
  const context = useAppContext();
  return (
    <button
      type="button"
      className="ox-plain-button"
      aria-label="close"
      data-action="close"
      style={{ width: 48, height: 48, ...textStyle('titleLarge', { color: color('onSurface') }) }}
      onClick={() => context.navigator.maybePop()}
    >
      ✕
    </button>
  );
}

registerRouteScreen('QrcodeLoginView', (args) => (
  <QrcodeLoginView viewModelFactory={() => QrcodeLoginViewModel.build(args.direct as URL, scannedCodeHosts())} />
));
