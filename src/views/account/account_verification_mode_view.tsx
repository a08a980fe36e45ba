// The account a password-reset code goes to: the bound mobile number or e-mail.

import { useAppContext } from '../../app/my_app';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { color, textStyle } from '../../styles/theme';
import { getEmailPrivaccountcyInfo, getMobilePrivacyAccountInfo } from '../../util/privacy_util';
import { accountPhrases } from '../../view_models/account/account_texts';
import { AccountVerificationModeViewModel } from '../../view_models/account/account_verification_mode_view_model';
import { assetUrl } from '../../widgets/assets';
import { useKit } from '../../widgets/kit_context';
import { Toast } from '../../widgets/toast';
import { AccountPage, PageTitle, useAccountTexts } from './account_widgets';

function ModeCard(p: { name: string; image: string; title: string; subtitle: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="ox-plain-button"
      data-card={p.name}
      onClick={p.onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 16,
        marginBottom: 16,
        border: `1px solid ${color('outline', 0.3)}`,
        borderRadius: 12,
        textAlign: 'left',
        background: color('surface'),
      }}
    >
      <img src={assetUrl(p.image)} alt="" width={40} height={40} />
      <span style={{ flex: 1 }}>
        <span style={{ display: 'block', ...textStyle('titleMedium', { color: color('onSurface') }) }}>{p.title}</span>
        <span style={{ display: 'block', ...textStyle('bodySmall', { color: color('onSurfaceVariant') }) }}>
          {p.subtitle}
        </span>
      </span>
      <span aria-hidden="true" style={{ color: color('onSurfaceVariant') }}>
        ›
      </span>
    </button>
  );
}

export function AccountVerificationModeView({
  viewModelFactory,
}: {
  viewModelFactory: () => AccountVerificationModeViewModel;
}) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  const { t, zh } = useAccountTexts();
  const open = (account: string) => context.replaceTo('validate-accout', { keyAccountInfo: account });
  return (
    <AccountPage screen="AccountVerificationModeView">
      <PageTitle title={t.selectVerificationType} />
      {context.appConfig.supportMobileAccount && (
        <ModeCard
          name="mobile"
          image="assets/images/mobile_pwd_filled.png"
          title={t.retrieveByMobile}
          subtitle={
            viewModel.isBindMobile
              ? accountPhrases.mobileBound(zh, getMobilePrivacyAccountInfo(viewModel.mobile))
              : t.unbind
          }
          onTap={() => (viewModel.isBindMobile ? open(viewModel.mobile) : Toast.show(kit, t.mobileNotBound))}
        />
      )}
      <ModeCard
        name="email"
        image="assets/images/email_pwd_filled.png"
        title={t.retrieveByEmail}
        subtitle={
          viewModel.isBindEmail ? accountPhrases.emailBound(zh, getEmailPrivaccountcyInfo(viewModel.email)) : t.unbind
        }
        onTap={() => (viewModel.isBindEmail ? open(viewModel.email) : Toast.show(kit, t.emailNotBound))}
      />
    </AccountPage>
  );
}

registerRouteScreen('AccountVerificationModeView', () => (
  <AccountVerificationModeView viewModelFactory={() => AccountVerificationModeViewModel.build()} />
));
