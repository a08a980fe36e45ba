// Password retrieval before sign-in: the account whose password is to be set anew.
import { useAppContext } from '../../app/my_app';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { RetrievePasswordViewModel } from '../../view_models/account/retrieve_password_view_model';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { Toast } from '../../widgets/toast';
import {
  AccountField,
  AccountPage,
  PageTitle,
  useAccountTexts,
  useBoundController,
  useRequest,
  WideButton,
} from './account_widgets';

export function RetrievePasswordView({ viewModelFactory }: { viewModelFactory: () => RetrievePasswordViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const request = useRequest();
  const context = useAppContext();
  const { t } = useAccountTexts();
  const account = useBoundController(viewModel.account);
  const valid = useValue(viewModel.accountValid);
  const mobile = context.appConfig.supportMobileAccount;

  const next = async () => {
    await request(async () => {
      if (await viewModel.checkAccountAvalible()) {
        context.replaceTo('validate-accout', { keyAccountInfo: viewModel.account.value, keyVerificationCode: '' });
      } else {
        Toast.show(kit, t.wrongAccount);
      }
    });
  };

  return (
    <AccountPage
      screen="RetrievePasswordView"
      bottom={<WideButton name="next" label={t.next} enabled={valid} onPress={() => void next()} />}
    >
      <PageTitle title={t.retrievePassword} line={mobile ? t.mobileOrEmail : t.email} />
      <AccountField
        name="account"
        hint={mobile ? t.enterMobileOrEmail : t.inputEmail}
        controller={account}
        textInputAction="next"
      />
    </AccountPage>
  );
}

/** The edition decides which accounts the page accepts. */
function RetrievePasswordRoute() {
  const context = useAppContext();
  return (
    <RetrievePasswordView
      viewModelFactory={() => RetrievePasswordViewModel.build(context.appConfig.supportMobileAccount)}
    />
  );
}

registerRouteScreen('RetrievePasswordView', () => <RetrievePasswordRoute />);
