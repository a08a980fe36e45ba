// The name edit page.
import { useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { ObservableValue } from '../../util/observable_value';
import { ModifyPersonalInfoViewModel } from '../../view_models/account/modify_personal_info_view_model';
import { useKit } from '../../widgets/kit_context';
import { Toast } from '../../widgets/toast';
import {
  AccountField,
  AccountPage,
  useAccountTexts,
  useBoundController,
  useRequest,
  WideButton,
} from './account_widgets';

export function ModifyPersonalInfoView({ viewModelFactory }: { viewModelFactory: () => ModifyPersonalInfoViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const request = useRequest();
  const context = useAppContext();
  const { t } = useAccountTexts();
  const [firstText] = useState(() => new ObservableValue(viewModel.user?.firstName ?? ''));
  const [lastText] = useState(() => new ObservableValue(viewModel.user?.lastName ?? ''));
  const first = useBoundController(firstText);
  const last = useBoundController(lastText);

  const clear = (value: ObservableValue<string>, name: string) => (
    <button
      type="button"
      className="ox-plain-button"
      data-action={`clear-${name}`}
      aria-label="clear"
      onClick={() => {
        value.value = '';
      }}
      style={{ width: 40, height: 40 }}
    >
      ✕
    </button>
  );

  const onModifyButtonPressed = async () => {
    const firstName = firstText.value.trim();
    const lastName = lastText.value.trim();
    if (firstName === '') {
      Toast.show(kit, t.enterFirstName);
      return;
    }
    if (lastName === '') {
      Toast.show(kit, t.enterLastName);
      return;
    }
    await request(async () => {
      await viewModel.updateUserInfo(firstName, lastName);
      Toast.show(kit, t.nameModified);
      context.navigator.maybePop();
    });
  };

  return (
    <AccountPage
      screen="ModifyPersonalInfoView"
      title={t.modifyName}
      bottom={
        <WideButton name="confirm" label={t.confirmName} height={56} onPress={() => void onModifyButtonPressed()} />
      }
    >
      <div style={{ height: 16 }} />
      <AccountField
        name="firstName"
        label={t.firstName}
        hint={t.enterFirstNameHint}
        controller={first}
        suffix={clear(firstText, 'firstName')}
      />
      <AccountField
        name="lastName"
        label={t.lastName}
        hint={t.enterLastNameHint}
        controller={last}
        suffix={clear(lastText, 'lastName')}
      />
    </AccountPage>
  );
}

registerRouteScreen('ModifyPersonalInfoView', () => (
  <ModifyPersonalInfoView viewModelFactory={() => ModifyPersonalInfoViewModel.build()} />
));
