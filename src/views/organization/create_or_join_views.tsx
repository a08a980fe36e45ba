// Joining a company by invitation code or creating one (name, industry, size),
// the registration details that create it, and the screen an invitation
// address opens.
import { useEffect, useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { L10n } from '../../l10n/l10n';
import type { PickerDataModel } from '../../models/picker_data_model';
import { MemoryService } from '../../services/memory_service';
import { color, textStyle } from '../../styles/theme';
import { locator } from '../../util/service_locator';
import { LoadingStatus, LoadingViewController } from '../../view_models/loading_status';
import {
  CreateOrJoinOrganizationViewModel,
  checkCreateSection,
  checkRegistInfo,
  isSignInBranch,
  joinedTarget,
} from '../../view_models/organization/create_or_join_organization_view_model';
import { OrganizationInvitationViewModel } from '../../view_models/organization/organization_invitation_view_model';
import { organizationPhrases } from '../../view_models/organization/organization_texts';
import { assetUrl } from '../../widgets/assets';
import { MyBackButton } from '../../widgets/avatars';
import { showConfirmDialog, showSingleButtonDialog } from '../../widgets/dialog/dialogs';
import { useValue } from '../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { useKit } from '../../widgets/kit_context';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { LoadingView } from '../../widgets/loading_view';
import { MyWillPopScope } from '../../widgets/my_will_pop_scope';
import { showPicker } from '../../widgets/picker/picker';
import { TextEditingController } from '../../widgets/text_controller';
import { Toast, ToastX } from '../../widgets/toast';
import { AccountField, AccountPage, PageTitle, useShown, WideButton } from '../account/account_widgets';
import { useOrgTexts } from './organization_widgets';

/**
 * Gives a component one text controller for its whole life and disposes of it on unmount.
 * `initial` counts on the first render only; a different value passed later is ignored, so it
 * cannot overwrite what the user has typed.
 */
function useController(initial = ''): TextEditingController {
  // The initializer function makes React build the controller once. Writing `new
  // TextEditingController(initial)` directly as the argument would create another one on every
  // render and throw it away.
  const [c] = useState(() => new TextEditingController(initial));
  // The effect does nothing on mount; it exists for the cleanup it returns. As `c` keeps its
  // identity, ordinary re-renders do not trigger that cleanup.
  useEffect(() => () => c.dispose(), [c]);
  return c;
}

/**
 * Looks like an input but is a button, so the value can change only through the picker that
 * `onTap` opens. It holds no state: the parent stores the choice and passes its text back in.
 * `name` also forms the action marker, so "industry" yields "pick-industry".
 */
function ReadOnlyPickerField({
  name,
  label,
  hint,
  value,
  onTap,
}: {
  name: string;
  label: string;
  hint: string;
  /**
   * An empty string means nothing is chosen and shows the dimmed hint. Callers therefore turn a
   * missing choice into '' before passing it.
   */
  value: string;
  onTap: () => void;
}) {
  return (
    <div data-field={name} style={{ marginBottom: 16 }}>
      <div style={{ ...textStyle('titleSmall', { color: color('onSurface') }), marginBottom: 8 }}>{label}</div>
      <button
        type="button"
        className="ox-plain-button"
        data-action={`pick-${name}`}
        onClick={onTap}
        style={{
          width: '100%',
          minHeight: 48,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px',
          border: `1px solid ${color('outline', 0.5)}`,
          borderRadius: 8,
          background: color('surface'),
          textAlign: 'start',
        }}
      >
        <span
          style={{
            flex: 1,
            ...textStyle('bodyLarge', { color: value === '' ? color('onSurface', 0.38) : color('onSurface') }),
          }}
        >
          {value === '' ? hint : value}
        </span>
        <img src={assetUrl('assets/images/ic_arrow_forward.png')} width={16} height={16} alt="" />
      </button>
    </div>
  );
}

/**
 * One half of the join/create switch. The parent decides which tile is selected, so a tap changes
 * the look only after `onTap` has updated the parent's section. `aria-pressed` reports the same
 * state that the colours show.
 */
function Tile({
  label,
  selected,
  icon,
  onTap,
  name,
}: {
  label: string;
  selected: boolean;
  icon: string;
  onTap: () => void;
  name: string;
}) {
  return (
    <button
      type="button"
      className="ox-plain-button"
      data-section={name}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 1,
        padding: '16px 8px',
        borderRadius: 12,
        border: `1.5px solid ${selected ? color('primary') : color('outline', 0.3)}`,
        background: selected ? color('primaryContainer') : color('surface'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        ...textStyle('titleSmall', { color: selected ? color('primary') : color('onSurface') }),
      }}
    >
      <img src={assetUrl(icon)} width={32} height={32} alt="" />
      {label}
    </button>
  );
}

/**
 * One page with two sections that share the bottom button. Section 0 sends the invitation code
 * through `join`; the other section collects name, industry and size, and `next` carries them to
 * the registration details without creating anything yet. Leaving the page goes through
 * `exitTenant`.
 */
export function CreateOrJoinOrganizationView({
  viewModelFactory,
  joinOrCreate,
}: {
  viewModelFactory: () => CreateOrJoinOrganizationViewModel;
  /**
   * Sets the section shown first and is not followed afterwards. 0 opens joining, and a different
   * number opens creation.
   */
  joinOrCreate: number;
}) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  const shown = useShown();
  const { t, zh } = useOrgTexts();
  const [section, setSection] = useState(joinOrCreate);
  // Both controllers and the picker choices live here, above the section switch, so what was
  // entered in one section is still there after a look at the other.
  const codeController = useController();
  const nameController = useController();
  // Undefined means not loaded yet. Once fetched, a list is reused for later taps, and an empty
  // array counts as fetched, because `??` falls through only on null or undefined.
  const [industries, setIndustries] = useState<readonly PickerDataModel[]>();
  const [sizes, setSizes] = useState<readonly PickerDataModel[]>();
  // The entries from the first and second picker column, in that order. `checkCreateSection`
  // receives them separately, so the order must be kept.
  const [industry, setIndustry] = useState<[PickerDataModel | undefined, PickerDataModel | undefined]>([
    undefined,
    undefined,
  ]);
  const [size, setSize] = useState<PickerDataModel>();
  const [menu, setMenu] = useState(false);

  // Joins by code in three stages: refuse an empty code, run the request behind a loading dialog,
  // then name the joined company in a dialog whose button navigates. The bottom button and the
  // code field's submit action both end up here.
  const join = async () => {
    const code = codeController.text;
    if (code === '') {
      Toast.show(kit, t.enterInvitationCode);
      return;
    }
    // Takes the focus from the code field, which also closes an on-screen keyboard before the
    // loading dialog appears.
    (document.activeElement as HTMLElement | null)?.blur();
    const dialog = new LoadingDialog(kit);
    void dialog.show();
    // Declared outside the `try` so the success steps can follow it. That way the `catch` handles
    // a failed join and nothing that happens later.
    let name: string;
    try {
      name = await viewModel.joinOrganization(code);
    } catch (e) {
      // Dismissed before asking `shown()`: the loading dialog has to go even if the page is no
      // longer visible, while the error message is for a visible page only.
      dialog.dismiss();
      if (shown()) ToastX.showErrorMessage(kit, e);
      return;
    }
    dialog.dismiss();
    // Read once, after the join succeeded, so the wording, the dismiss rule and the target all
    // come from the same location.
    const location = context.location;
    const signIn = isSignInBranch(location);
    // On the sign-in branch a tap beside the dialog does not close it, because
    // `barrierDismissible` becomes false. The way onward is then the confirm button, whose handler
    // holds the navigation.
    showSingleButtonDialog(kit, t.confirm, organizationPhrases.joined(zh, name, signIn), {
      barrierDismissible: !signIn,
      onConfirm: () => context.navigator.go(joinedTarget(location)),
    });
  };

  // The check returns either an object with `toast`, naming what to correct, or one with `info`;
  // the `in` test tells the two apart for the compiler as well. Invalid input thus ends before any
  // request is made.
  const next = async () => {
    const checked = checkCreateSection(t, nameController.text, industry[0], industry[1], size);
    if ('toast' in checked) {
      Toast.show(kit, checked.toast);
      return;
    }
    const dialog = new LoadingDialog(kit);
    void dialog.show();
    // Asked before the user fills in the second page, so that someone at the limit learns it here
    // and not after entering the contact details.
    const allowed = await viewModel.checkCanCreateTenant();
    dialog.dismiss();
    // The page may have been left during the wait. Without this stop, a late answer would push the
    // next page over wherever the user is now.
    if (!shown()) return;
    if (!allowed) {
      Toast.show(kit, t.toastMaxTenantCountLimit);
      return;
    }
    // The checked values travel as route data, and the company itself is created later, by `done`
    // on the registration page.
    context.goTo('tenant-regist-info', { extra: { keyTenantRegistInfo: checked.info } });
  };

  const pickIndustry = async () => {
    // A failed fetch becomes undefined and ends the method quietly. Since nothing was stored, the
    // next tap tries again.
    const list = industries ?? (await viewModel.s.picker.getIndustryList(kit.texts.localeName).catch(() => undefined));
    if (!list) return;
    setIndustries(list);
    // The list is stored before this test, but the picker opens only while the page is still
    // shown.
    if (!shown()) return;
    const picked = await showPicker(2, kit, list);
    // A picker closed without a result leaves the earlier choice in place.
    if (picked) setIndustry([picked[0], picked[1]]);
  };
  // Works like `pickIndustry` with a single column, so only the first picked entry is kept.
  const pickSize = async () => {
    const list = sizes ?? (await viewModel.s.picker.getCompanySizeList().catch(() => undefined));
    if (!list) return;
    setSizes(list);
    if (!shown()) return;
    const picked = await showPicker(1, kit, list);
    if (picked) setSize(picked[0]);
  };

  const scan = async () => {
    // The push resolves when the scanner page closes. A result that is not a string, such as
    // undefined after going back, leaves the field unchanged. A scanned code is only filled in;
    // joining still needs the user to submit it.
    const code = await context.navigator.push<string>('/camera-scan', { keyScanObjective: 1 });
    if (typeof code === 'string') codeController.text = code;
  };

  // The menu entry itself deletes nothing. It closes the menu, opens a confirmation half a second
  // later, and the request starts only in `onConfirm`.
  const deleteAccount = () => {
    setMenu(false);
    setTimeout(() => {
      showConfirmDialog(kit, t.cancel, t.confirm, t.deleteUserMessage, {
        title: t.deleteUserTitle,
        conformWidget: <span style={textStyle('labelLarge', { color: color('error') })}>{t.confirm}</span>,
        onConfirm: () => {
          const dialog = new LoadingDialog(kit);
          void dialog.show();
          // The two handlers are given to one `then`, so the second answers a failed deletion
          // only, not an error thrown while handling success. Both dismiss the loading dialog
          // first, whether or not the page is still shown.
          viewModel.deleteAccount().then(
            () => {
              dialog.dismiss();
              if (shown()) context.navigator.go('/sign-in');
            },
            (e: unknown) => {
              dialog.dismiss();
              if (shown()) ToastX.showErrorMessage(kit, e);
            },
          );
        },
      });
    }, 500);
  };

  // The narrower choice wins. With Retail and Food picked the field shows "Food", with Retail
  // alone it shows "Retail", and with neither the empty string brings up the hint.
  const industryText = industry[1]?.text ?? industry[0]?.text ?? '';
  return (
    <MyWillPopScope
      onWillPop={async () => {
        // Awaited before true is returned, so the page is not released until the view model has
        // finished leaving the tenant.
        await viewModel.exitTenant();
        return true;
      }}
    >
      <AccountPage
        screen="CreateOrJoinOrganizationView"
        leading={<MyBackButton />}
        bottom={
          <WideButton
            name={section === 0 ? 'join' : 'next'}
            label={section === 0 ? t.done : t.next}
            onPress={() => void (section === 0 ? join() : next())}
          />
        }
      >
        <div style={{ position: 'relative', display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            className="ox-plain-button"
            data-action="menu"
            onClick={() => setMenu(!menu)}
            style={{ padding: 8 }}
          >
            <IconGlyph codePoint={Glyphs.channelMenu} size={22} />
          </button>
          {menu && (
            <button
              type="button"
              className="ox-plain-button"
              data-action="cancel-account"
              onClick={deleteAccount}
              style={{
                position: 'absolute',
                right: 0,
                top: 40,
                padding: '12px 16px',
                background: color('surface'),
                borderRadius: 8,
                boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
                whiteSpace: 'nowrap',
                ...textStyle('bodyMedium', { color: color('error') }),
              }}
            >
              {t.cancelAccount}
            </button>
          )}
        </div>
        <PageTitle title={t.joinOrCreate} />
        <div style={{ display: 'flex', gap: 12, marginBottom: 20 }}>
          <Tile
            name="join"
            label={t.joinCompany}
            selected={section === 0}
            icon="assets/images/ic_add_member.png"
            onTap={() => setSection(0)}
          />
          <Tile
            name="create"
            label={t.createCompany}
            selected={section !== 0}
            icon="assets/images/ic_tenant_name.png"
            onTap={() => setSection(1)}
          />
        </div>
        {section === 0 ? (
          <div data-join-section="">
            <div style={{ ...textStyle('bodyMedium', { color: color('onSurfaceVariant') }), marginBottom: 16 }}>
              {t.joinIntro}
              <button
                type="button"
                className="ox-plain-button"
                data-action="invitation-help"
                onClick={() => void context.navigator.push('/browser', context.appConfig.invitationCodeUrl)}
                style={textStyle('bodyMedium', { color: color('primary') })}
              >
                {t.howToUseCode}
              </button>
            </div>
            <AccountField
              name="invitationCode"
              label={t.invitationCode}
              hint={t.invitationCodeHint}
              controller={codeController}
              textInputAction="done"
              onSubmitted={() => void join()}
            />
            <button
              type="button"
              className="ox-plain-button"
              data-action="scan"
              onClick={() => void scan()}
              style={textStyle('bodyMedium', { color: color('primary') })}
            >
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
                <IconGlyph codePoint={Glyphs.invitationCodePage} size={18} />
                {t.scanToJoin}
              </span>
            </button>
          </div>
        ) : (
          <div data-create-section="">
            <div style={{ ...textStyle('bodyMedium', { color: color('onSurfaceVariant') }), marginBottom: 16 }}>
              {t.createIntro}
            </div>
            <AccountField
              name="tenantName"
              label={t.companyName}
              hint={t.companyNameHint}
              controller={nameController}
            />
            <ReadOnlyPickerField
              name="industry"
              label={t.industryField}
              hint={t.industryHint}
              value={industryText}
              onTap={() => void pickIndustry()}
            />
            <ReadOnlyPickerField
              name="companySize"
              label={t.companySize}
              hint={t.companySizeHint}
              value={size?.text ?? ''}
              onTap={() => void pickSize()}
            />
          </div>
        )}
      </AccountPage>
    </MyWillPopScope>
  );
}

/**
 * Second step of creating a company. Contact fields start from the signed-in user, the place comes
 * from a two-column picker, and `done` checks everything together before the view model creates
 * the company with that contact.
 */
export function TenantRegistInfoView({
  viewModelFactory,
}: {
  viewModelFactory: () => CreateOrJoinOrganizationViewModel;
}) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  const shown = useShown();
  const { t } = useOrgTexts();
  // Used only as the starting text of the four contact fields. A missing user or a missing
  // property gives an empty field, and later changes to the user do not reach the controllers.
  const user = viewModel.s.memory.user;
  const first = useController(user?.firstName ?? '');
  const last = useController(user?.lastName ?? '');
  // The transform on this field removes every character that is not a digit: "138-0013" becomes
  // "1380013".
  const mobile = useController(user?.mobile ?? '');
  const email = useController(user?.email ?? '');
  const address = useController();
  const [tree, setTree] = useState<readonly PickerDataModel[]>([]);
  const [place, setPlace] = useState<[PickerDataModel | undefined, PickerDataModel | undefined]>([
    undefined,
    undefined,
  ]);

  // Fetches the list on each tap. A failure is turned into an empty list, which takes the same
  // early exit as a list that really is empty, so the picker is not opened with nothing to choose.
  const pickPlace = async () => {
    const list = await viewModel.s.picker.getProvinceAndCityList().catch(() => [] as readonly PickerDataModel[]);
    setTree(list);
    if (list.length === 0 || !shown()) return;
    const picked = await showPicker(2, kit, list);
    // Province first, city second, matching how `done` hands them to the check. Cancelling keeps
    // the earlier place.
    if (picked) setPlace([picked[0], picked[1]]);
  };

  // Nothing is sent until `checkRegistInfo` accepts all the fields; otherwise its toast tells the
  // user what to correct. If creation fails, the page stays open with the entered text, ready for
  // another try.
  const done = async () => {
    const checked = checkRegistInfo(t, {
      firstName: first.text,
      lastName: last.text,
      mobile: mobile.text,
      email: email.text,
      province: place[0],
      city: place[1],
      address: address.text,
    });
    if ('toast' in checked) {
      Toast.show(kit, checked.toast);
      return;
    }
    const dialog = new LoadingDialog(kit);
    void dialog.show();
    try {
      await viewModel.createTenant(checked.contact);
    } catch (e) {
      dialog.dismiss();
      if (shown()) ToastX.showErrorMessage(kit, e);
      return;
    }
    dialog.dismiss();
    // Navigation is requested before the change is announced, so a listener that reacts at once
    // finds the move to the device page already asked for. Both steps come after creation has
    // succeeded.
    context.navigator.go('/devices');
    viewModel.notifyTenantChanged();
  };

  void tree;
  // Depends on the first column: with no province the result is '' and the hint appears. Hubei and
  // Wuhan give "Hubei Wuhan".
  const placeText = place[0] ? `${place[0].text ?? ''} ${place[1]?.text ?? ''}` : '';
  return (
    <AccountPage
      screen="TenantRegistInfoView"
      bottom={<WideButton name="create" label={t.done} onPress={() => void done()} />}
    >
      <PageTitle title={t.additionalInformation} line={t.additionalIntro} />
      <AccountField
        name="contactLastName"
        label={t.contactLastName}
        hint={t.contactLastNameHint}
        controller={last}
        textInputAction="next"
      />
      <AccountField
        name="contactFirstName"
        label={t.contactFirstName}
        hint={t.contactFirstNameHint}
        controller={first}
        textInputAction="next"
      />
      <AccountField
        name="contactMobile"
        label={t.contactMobile}
        hint={t.contactMobileHint}
        controller={mobile}
        keyboardType="number"
        transform={(v) => v.replace(/\D/g, '')}
        textInputAction="next"
      />
      <AccountField
        name="contactEmail"
        label={t.contactEmail}
        hint={t.contactEmailHint}
        controller={email}
        textInputAction="done"
      />
      <ReadOnlyPickerField
        name="provinceAndCity"
        label={t.provinceAndCity}
        hint={t.provinceAndCityHint}
        value={placeText}
        onTap={() => void pickPlace()}
      />
      <AccountField
        name="address"
        label={t.companyAddress}
        hint={t.companyAddressHint}
        controller={address}
        textInputAction="done"
      />
    </AccountPage>
  );
}

/**
 * Two sources steer this page: the loading controller chooses between waiting, failure and
 * content, and `viewModel.info` supplies the company shown in the content. `load` drives the first
 * and has the view model fetch the second; `join` then uses the code the view model already holds.
 */
export function OrganizationInvitationView({
  viewModelFactory,
}: {
  viewModelFactory: () => OrganizationInvitationViewModel;
}) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  const shown = useShown();
  const { t, zh } = useOrgTexts();
  // Starts in the loading state, so the first `load` does not have to set it. The lazy initializer
  // keeps one controller across renders, which the cleanup below disposes of.
  const [loading] = useState(() => new LoadingViewController(LoadingStatus.loading));
  // Watched separately from the loading state, so the content has to cope with undefined and shows
  // an ellipsis in that case.
  const info = useValue(viewModel.info);

  const load = () => {
    // An address without a code cannot be looked up, so the page goes straight to the failed state
    // with no request. Retrying runs into the same test again.
    if (viewModel.code === '') {
      loading.value = LoadingStatus.failed;
      return;
    }
    viewModel.getOrganizationInfo().then(
      () => {
        // The promise only signals completion here; the company data reaches the page through
        // `viewModel.info`.
        loading.value = LoadingStatus.success;
      },
      (e: unknown) => {
        ToastX.showErrorMessage(kit, e);
        loading.value = LoadingStatus.failed;
      },
    );
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once the page is drawn
  useEffect(() => {
    load();
    return () => loading.dispose();
  }, []);

  // Returns to the previous page if there is one. When the page was opened directly by its address
  // there is nothing to pop, so it goes to the devices for a logged-in user and to sign-in
  // otherwise. The login state is looked up at the moment of the tap.
  const back = () => {
    if (context.navigator.canPop) context.navigator.pop();
    else context.navigator.go(L10n.isLogin(locator.get(MemoryService)) ? '/devices' : '/sign-in');
  };

  // Unlike joining by typed code, this passes false for the sign-in wording and leads to
  // '/devices' whatever the current location is.
  const join = async () => {
    const dialog = new LoadingDialog(kit);
    void dialog.show();
    try {
      const name = await viewModel.joinOrganization();
      dialog.dismiss();
      showSingleButtonDialog(kit, t.confirm, organizationPhrases.joined(zh, name, false), {
        onConfirm: () => context.navigator.go('/devices'),
      });
    } catch (e) {
      dialog.dismiss();
      if (shown()) ToastX.showErrorMessage(kit, e);
    }
  };

  return (
    <AccountPage screen="OrganizationInvitationView" title={t.invitation} leading={<MyBackButton onTap={back} />}>
      <LoadingView
        controller={loading}
        onRetry={() => {
          // Must be set here, because `load` itself writes only the end states. Without it the
          // failure view would stay up during the new request.
          loading.value = LoadingStatus.loading;
          load();
        }}
        child={
          info === undefined ? (
            <div style={{ textAlign: 'center', padding: 40 }}>…</div>
          ) : (
            <div>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '24px 0' }}>
                <img src={assetUrl('assets/images/zelta_logo_transparent.png')} height={28} alt="" />
                <div style={{ width: 1, height: 20, background: color('outline') }} />
                <span style={textStyle('titleSmall', { color: color('onSurface') })}>{t.slogan}</span>
              </div>
              <div
                style={{
                  backgroundImage: `url(${assetUrl('assets/images/invite_envelop.png')})`,
                  backgroundSize: 'cover',
                  borderRadius: 16,
                  padding: '40px 24px',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 12,
                }}
              >
                <div
                  data-tenant-name=""
                  style={{
                    ...textStyle('titleLarge', { color: color('onSurface'), weight: 700 }),
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                    textAlign: 'center',
                  }}
                >
                  {info.tenantName}
                </div>
                <div style={textStyle('bodyMedium', { color: color('onSurfaceVariant') })}>{t.invitingYou}</div>
                <div style={{ width: 40, height: 2, background: color('primary') }} />
                <div style={{ width: '100%', marginTop: 60 }}>
                  <WideButton name="join" label={t.join} onPress={() => void join()} />
                </div>
              </div>
            </div>
          )
        }
      />
    </AccountPage>
  );
}

// A missing section value falls back to 0, which is joining. The cast converts nothing, so the
// value has to be a real number: the string "0" would fail the `section === 0` test and open
// creation. `=== true` treats a missing flag as false.
registerRouteScreen('CreateOrJoinOrganizationView', (args) => (
  <CreateOrJoinOrganizationView
    joinOrCreate={(args.values.keyJoinOrCreateTenant as number | undefined) ?? 0}
    viewModelFactory={() =>
      CreateOrJoinOrganizationViewModel.build({ isFromSignUp: args.values.isFromSignUp === true })
    }
  />
));

// The company values from the previous step enter the view model here, which is why `createTenant`
// on this page is given only the contact. Absent values are passed on as undefined; the migration
// flag becomes a definite true or false.
registerRouteScreen('TenantRegistInfoView', (args) => (
  <TenantRegistInfoView
    viewModelFactory={() =>
      CreateOrJoinOrganizationViewModel.build({
        name: args.values.name as string | undefined,
        industryCode: args.values.industryCode as number | undefined,
        companySizeCode: args.values.companySizeCode as number | undefined,
        isFromMigrate: args.values.keyIsMigrate === true,
      })
    }
  />
));

// The code is taken from the query part of the address, not from the route values. If it is
// missing, the empty string makes `load` show the failed state.
registerRouteScreen('OrganizationInvitationView', (args) => (
  <OrganizationInvitationView
    viewModelFactory={() => OrganizationInvitationViewModel.build((args.query.code as string | undefined) ?? '')}
  />
));
