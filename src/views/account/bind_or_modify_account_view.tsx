// The new login account of a binding or change; a code goes to it next.

import { useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { AccountAction, AccountAuthType } from '../../models/account/account_action';
import { color, textStyle } from '../../styles/theme';
import { ObservableValue } from '../../util/observable_value';
import { accountPhrases } from '../../view_models/account/account_texts';
import {
  BindOrModifyAccountViewModel,
  checkNewAccount,
  isMobileAction,
} from '../../view_models/account/bind_or_modify_account_view_model';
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

export function BindOrModifyAccountView({
  viewModelFactory,
}: {
  viewModelFactory: () => BindOrModifyAccountViewModel;
}) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const request = useRequest();
  const context = useAppContext();
  const { t, zh } = useAccountTexts();
  const [text] = useState(() => new ObservableValue(''));
  const field = useBoundController(text);
  const typed = useValue(text);
  const action = viewModel.action;
  const mobile = isMobileAction(action);
  const binding = action === AccountAction.bindMobile || action === AccountAction.bindEmail;
  const title =
    {
      [AccountAction.bindMobile]: t.bindMobile,
      [AccountAction.bindEmail]: t.bindEmail,
      [AccountAction.modifyMobile]: t.modifyLoginMobile,
    }[action as number] ?? t.modifyLoginEmail;
  const description =
    action === AccountAction.bindMobile
      ? t.addMobile
      : action === AccountAction.bindEmail
        ? t.addEmail
        : action === AccountAction.modifyMobile
          ? accountPhrases.currentMobile(zh, viewModel.accountPrivacy)
          : accountPhrases.currentEmail(zh, viewModel.accountPrivacy);
  const what = mobile ? t.newMobile : t.newEmail;

  const checkAccount = async () => {
    const refused = checkNewAccount(action, text.value);
    if (refused) {
      Toast.show(kit, t[refused]);
      return;
    }
    const account = text.value.trim();
    await request(async () => {
      await viewModel.getVerificationCode(account);
      context.replaceTo('validate-accout', {
        keyAccountInfo: account,
        keyAccountAction: action,
        keyAuthType: AccountAuthType.newIdentity,
        keyVerificationCode: viewModel.previousCode,
      });
    });
  };

  return (
    <AccountPage
      screen="BindOrModifyAccountView"
      bottom={<WideButton name="next" label={t.next} enabled={typed !== ''} onPress={() => void checkAccount()} />}
    >
      <PageTitle title={title} line={description} />
      <AccountField
        name="account"
        hint={mobile ? t.enterPhone : t.inputEmail}
        controller={field}
        keyboardType={mobile ? 'number' : 'text'}
        textInputAction="done"
        onSubmitted={() => void checkAccount()}
      />
      <div style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>
        {binding ? accountPhrases.afterBinding(zh, what) : accountPhrases.afterModification(zh, what)}
      </div>
    </AccountPage>
  );
}

registerRouteScreen('BindOrModifyAccountView', (args) => (
  <BindOrModifyAccountView
    viewModelFactory={() =>
      BindOrModifyAccountViewModel.build(
        args.values.keyAccountAction as AccountAction,
        args.values.keyVerificationCode as string,
      )
    }
  />
));
