// The personal information page: name, company and department, the login
// accounts with their bind or change actions, the password, the deletion of the
// account and the sign-out.
import { useAppContext } from '../../app/my_app';
import { usePage } from '../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { AccountAction, AccountAuthType, AccountType } from '../../models/account/account_action';
import { HttpError } from '../../services/http/http_error';
import { color, textStyle } from '../../styles/theme';
import { debugPrint } from '../../util/debug_print';
import { PersonalInfoViewModel } from '../../view_models/account/personal_info_view_model';
import { MyBackButton } from '../../widgets/avatars';
import { GroupCard, SingleLineTile } from '../../widgets/common_views';
import { showConfirmDialog, showSingleButtonDialog } from '../../widgets/dialog/dialogs';
import { useValue } from '../../widgets/hooks/use_value';
import { type KitContext, useKit, useRoute } from '../../widgets/kit_context';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { showModalBottomSheet } from '../../widgets/modal/bottom_sheet';
import { ToastX } from '../../widgets/toast';
import { AppBar, rowPadding, Scaffold } from '../widgets/shell_widgets';
import { useAccountTexts, WideButton } from './account_widgets';

interface SheetAction {
  readonly label: string;
  readonly action: AccountAction;
}

function ActionSheet({ actions, cancel }: { actions: readonly SheetAction[]; cancel: string }) {
  const route = useRoute();
  const row = (label: string, onTap: () => void, name: string) => (
    <button
      key={name}
      type="button"
      className="ox-plain-button"
      data-action={name}
      onClick={onTap}
      style={{ width: '100%', height: 60, ...textStyle('bodyLarge', { color: color('onSurface') }) }}
    >
      {label}
    </button>
  );
  return (
    <div>
      {actions.map((a) => row(a.label, () => route?.pop(a.action), `sheet-${AccountAction[a.action]}`))}
      <div style={{ height: 10, background: color('background', 0.9) }} />
      {row(cancel, () => route?.pop(undefined), 'sheet-cancel')}
    </div>
  );
}

export function PersonalInfoView({ viewModelFactory }: { viewModelFactory: () => PersonalInfoViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  const page = usePage();
  const { t } = useAccountTexts();
  const user = useValue(viewModel.user);
  const shown = () => context.navigator.pages.value.includes(page);
  const mobile = user?.mobile ?? '';
  const email = user?.email ?? '';

  const openAccountSheet = async (type: AccountType) => {
    const current = type === AccountType.mobile ? mobile : email;
    const action: SheetAction =
      type === AccountType.mobile
        ? current !== ''
          ? { label: t.modifyMobile, action: AccountAction.modifyMobile }
          : { label: t.bind, action: AccountAction.bindMobile }
        : current !== ''
          ? { label: t.modifyEmail, action: AccountAction.modifyEmail }
          : { label: t.bind, action: AccountAction.bindEmail };
    const chosen = await showModalBottomSheet<AccountAction>(
      kit,
      () => <ActionSheet actions={[action]} cancel={t.cancel} />,
      { maxHeight: 60 + 105, name: 'account-actions' },
    );
    if (chosen === undefined || !shown()) return;
    const validate = (account: string) =>
      context.goTo('validate-accout', {
        extra: { keyAccountAction: chosen, keyAccountInfo: account, keyAuthType: AccountAuthType.currentIdentity },
      });
    if (chosen === AccountAction.bindMobile) validate(email);
    else if (chosen === AccountAction.bindEmail) validate(mobile);
    else {
      const message = chosen === AccountAction.modifyMobile ? t.modifyMobileMessage : t.modifyEmailMessage;
      showConfirmDialog(kit, t.cancel, t.confirm, message, { onConfirm: () => validate(current) });
    }
  };

  const deleteAccount = () =>
    showConfirmDialog(kit, t.cancel, t.confirm, t.deleteUserMessage, {
      title: t.deleteUserTitle,
      onConfirm: () => void doDeleteAccount(kit),
    });

  const doDeleteAccount = async (k: KitContext) => {
    const dialog = new LoadingDialog(k);
    void dialog.show();
    try {
      await viewModel.deleteAccount();
      await viewModel.clearLastUsedId();
      dialog.dismiss();
      if (shown()) context.navigator.go('/sign-in');
    } catch (e) {
      dialog.dismiss();
      debugPrint(`deleting the account failed: ${String(e)}`);
      if (!(e instanceof HttpError) || !shown()) return;
      if (e.code === 40214) showSingleButtonDialog(k, t.confirm, e.message);
      else ToastX.showErrorMessage(k, e);
    }
  };

  const signOut = () =>
    showConfirmDialog(kit, t.cancel, t.confirm, t.signOutMessage, {
      onConfirm: () => {
        void viewModel.clearLastUsedId().then(() => {
          if (shown()) context.navigator.go('/sign-in');
        });
      },
    });

  const row = (name: string, title: string, value?: string, onTap?: () => void) => (
    <SingleLineTile
      name={name}
      title={title}
      trailText={value}
      withNavigationTrail={onTap !== undefined && name !== 'password' && name !== 'delete'}
      contentPadding={rowPadding}
      onTap={onTap}
    />
  );
  const divider = <div style={{ height: 1, background: color('outline', 0.15) }} />;

  return (
    <Scaffold
      appBar={
        <AppBar
          leading={
            <MyBackButton
              onTap={() => (context.navigator.canPop ? context.navigator.pop() : context.navigator.go('/my'))}
            />
          }
          title={t.personalInformation}
        />
      }
    >
      <div data-screen="PersonalInfoView" style={{ padding: 16 }}>
        <GroupCard>
          {row('name', t.name, user?.fullName ?? '', () => context.goTo('modify-personal-info'))}
          {row('company', t.company, viewModel.companyName)}
          {row('department', t.department, viewModel.departmentName)}
        </GroupCard>
        {divider}
        <div style={{ ...textStyle('titleSmall', { color: color('onSurfaceVariant') }), margin: '16px 0 8px' }}>
          {t.accountSecurity}
        </div>
        <GroupCard>
          {context.appConfig.supportMobileAccount &&
            row('mobile', t.mobile, mobile === '' ? t.unbind : mobile, () => void openAccountSheet(AccountType.mobile))}
          {row('email', t.email, email === '' ? t.unbind : email, () => void openAccountSheet(AccountType.email))}
          {row('password', t.changePassword, undefined, () => context.goTo('validate-password'))}
        </GroupCard>
        {divider}
        <GroupCard>{row('delete', t.cancelAccount, undefined, deleteAccount)}</GroupCard>
        <div style={{ height: 32 }} />
        <WideButton name="sign-out" label={t.signOut} tone="error" onPress={signOut} />
      </div>
    </Scaffold>
  );
}

registerRouteScreen('PersonalInfoView', () => (
  <PersonalInfoView viewModelFactory={() => PersonalInfoViewModel.build()} />
));
