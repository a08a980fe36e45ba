// My Company with the company switch, the company details with dissolving, the
// edit screen of one company field, and the company management hub.
import { useEffect, useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { useClosePage } from '../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import type { Tenant } from '../../models/account/tenant';
import { ModifyTenantType } from '../../models/organization/organization_enums';
import type { PickerDataModel } from '../../models/picker_data_model';
import { color, textStyle } from '../../styles/theme';
import { ObservableValue } from '../../util/observable_value';
import { organizationPhrases } from '../../view_models/organization/organization_texts';
import {
  BackstageManageViewModel,
  backstageRows,
  DetailedTenantInfoViewModel,
  isModifyDoneEnabled,
  ModifyFormKind,
  type ModifyPicks,
  ModifyTenantInfoViewModel,
  modifyContentOf,
  modifyDoneInput,
  modifyTenantDone,
  modifyTenantForm,
  showsAdministratorTag,
  TenantInfoViewModel,
} from '../../view_models/organization/tenant_view_models';
import { assetUrl } from '../../widgets/assets';
import { MyBackButton } from '../../widgets/avatars';
import { SingleLineTile, TagView } from '../../widgets/common_views';
import { showConfirmDialog } from '../../widgets/dialog/dialogs';
import { useValue } from '../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { useKit } from '../../widgets/kit_context';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { MaxLengthInputView } from '../../widgets/max_length_input_view';
import { showModalBottomSheet } from '../../widgets/modal/bottom_sheet';
import { showPicker } from '../../widgets/picker/picker';
import { SingleChoiceStyle, SingleChoiceView } from '../../widgets/single_choice_view';
import { TextEditingController } from '../../widgets/text_controller';
import { Toast, ToastX } from '../../widgets/toast';
import { AccountField, useShown, WideButton } from '../account/account_widgets';
import {
  CopyIcon,
  Divider,
  OrgPage,
  SectionHeader,
  useCopyToClipboard,
  useOrganizationScreen,
  useOrgTexts,
} from './organization_widgets';

/**
 * Draws four company screens and registers each one at the end under a route name, with a function
 * that builds its view model. The company page can switch to another company, the details page can
 * dissolve the current one, and both then go to /devices, or to /sign-in when dissolving leaves no
 * company. A tap on a details row opens the editor with the field's type as a route extra, and the
 * registration reads that type back to build the editor's view model. Callbacks that wait on a
 * request or a sheet mostly ask shown() before they touch the page again.
 */
const dash = (v: string | undefined | null) => (v === undefined || v === null ? '-' : v);

/**
 * A missing code shows as '-', yet the copy tap tests the code itself, so the dash is never copied
 * and a tap without a code does nothing. The leading image is drawn only when an icon path is
 * given.
 */
function CodeRow({ label, code, icon }: { label: string; code: string | undefined; icon?: string }) {
  const copy = useCopyToClipboard();
  return (
    <SingleLineTile
      name="company-code"
      leading={icon && <img src={assetUrl(icon)} width={24} height={24} alt="" />}
      title={label}
      trail={
        <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span data-value="" style={textStyle('bodyMedium', { color: color('onSurfaceVariant') })}>
            {dash(code)}
          </span>
          <CopyIcon onTap={() => code && void copy(code)} />
        </span>
      }
    />
  );
}

/**
 * Only draws: the card has no tap handler, so choosing is left to the SingleChoiceView that builds
 * it. The selected flag drives the border, the filled dot and data-selected together. The zero
 * minWidth on the text column lets it shrink below its content, without which a long user name
 * would push the dot aside instead of ending in an ellipsis.
 */
function TenantCard({ tenant, selected }: { tenant: Tenant; selected: boolean }) {
  const { t } = useOrgTexts();
  return (
    <div
      data-tenant={tenant.id}
      data-selected={selected ? '1' : '0'}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        margin: '0 16px 12px',
        borderRadius: 12,
        border: `1.5px solid ${selected ? color('primary') : color('outline', 0.2)}`,
        background: color('surface'),
      }}
    >
      <img src={assetUrl('assets/images/ic_default_organization_logo.png')} width={44} height={44} alt="" />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{
            ...textStyle('titleMedium', { color: color('onSurface') }),
            display: 'block',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {tenant.name}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 4 }}>
          <span
            style={{
              ...textStyle('bodySmall', { color: color('onSurfaceVariant') }),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {tenant.userName ?? ''}
          </span>
          {showsAdministratorTag(tenant) && TagView.buildBorderTag(color('primary'), t.administrator)}
        </span>
      </span>
      <span
        style={{
          width: 20,
          height: 20,
          borderRadius: 10,
          border: `2px solid ${selected ? color('primary') : color('outline')}`,
          background: selected ? color('primary') : 'transparent',
        }}
      />
    </div>
  );
}

/**
 * The tenant is observed, so the name, the code and the card marked as selected follow a change of
 * company. The back button pops when there is a page below and otherwise goes to /my, which covers
 * a page opened with nothing under it.
 */
export function TenantInfoView({ viewModelFactory }: { viewModelFactory: () => TenantInfoViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  const shown = useShown();
  const screen = useOrganizationScreen();
  const { t, zh } = useOrgTexts();
  const tenant = useValue(viewModel.tenantListenable);

  // Runs in three steps: fetch the companies, let the user choose in a sheet, then ask for
  // confirmation. Nothing is switched until the confirm callback runs.
  const openSheet = async () => {
    const tenants = await viewModel.getTenants();
    // The fetch may end after the user has left, and a sheet must not open over some other page.
    if (!shown()) return;
    const chosen = await showModalBottomSheet<Tenant>(
      kit,
      () => (
        <SingleChoiceView<Tenant>
          items={tenants}
          selectedValue={tenants.find((x) => x.id === tenant?.id)}
          title={t.changeCompany}
          showAppBar
          showCancel={false}
          popOnSelect
          style={SingleChoiceStyle.modal}
          itemBuilder={(item) => <TenantCard tenant={item} selected={item.id === tenant?.id} />}
        />
      ),
      { scrollControlled: true, name: 'change-company' },
    );
    // Ends quietly when the sheet closed without a choice, when there is just one company and so
    // nothing to switch to, or when the page went away while the sheet was open.
    if (!chosen || tenants.length <= 1 || !shown()) return;
    showConfirmDialog(kit, t.cancel, t.confirm, organizationPhrases.switchTo(zh, chosen.name), {
      onConfirm: async () => {
        // A falsy result leaves the user on this page with the old company: neither the move to
        // /devices nor the notification below happens.
        if (!(await viewModel.switchTo(screen, chosen.id))) return;
        context.navigator.go('/devices');
        // Told only after a successful switch and after the move to /devices was requested, so
        // listeners don't hear of a company that was not switched to.
        viewModel.notifyTenantChanged();
      },
    });
  };

  return (
    <OrgPage
      screen="TenantInfoView"
      title={t.myCompany}
      leading={
        <MyBackButton
          onTap={() => (context.navigator.canPop ? context.navigator.pop() : context.navigator.go('/my'))}
        />
      }
    >
      <div style={{ background: color('surface') }}>
        <SingleLineTile name="company-name" title={t.companyName} trailText={tenant?.name ?? ''} />
        <CodeRow label={t.companyCode} code={tenant?.code} />
        <Divider />
        <SingleLineTile
          name="change-company"
          leading={<IconGlyph codePoint={Glyphs.myCompany} size={22} color={color('primary')} />}
          title={t.changeCompany}
          onTap={() => void openSheet()}
        />
        <SingleLineTile
          name="join-company"
          leading={<IconGlyph icon="add" size={22} color={color('primary')} />}
          title={t.joinOtherCompany}
          onTap={() => context.goTo('create-or-join-organization', { extra: { keyJoinOrCreateTenant: 0 } })}
        />
        <SingleLineTile
          name="create-company"
          leading={<IconGlyph codePoint={Glyphs.companyManagement} size={22} color={color('primary')} />}
          title={t.createNewCompany}
          onTap={() => context.goTo('create-or-join-organization', { extra: { keyJoinOrCreateTenant: 1 } })}
        />
      </div>
    </OrgPage>
  );
}

/**
 * Tenant, industry and size are observed apart because the tenant holds only keys for the last
 * two, and their texts arrive from a lookup. Missing values pass through dash, which replaces null
 * and undefined but keeps an empty string. With neither province nor city, that row therefore
 * reads '---': a dash, the joining hyphen and a dash.
 */
export function DetailedTenantInfoView({ viewModelFactory }: { viewModelFactory: () => DetailedTenantInfoViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  const shown = useShown();
  const screen = useOrganizationScreen();
  const { t } = useOrgTexts();
  const tenant = useValue(viewModel.tenant);
  const industry = useValue(viewModel.industry);
  const size = useValue(viewModel.companySize);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lookups run again in the active language once drawn
  useEffect(() => viewModel.initOrganizationIndustryData(kit.texts.localeName), []);

  // The extra's key must stay the same as the one read in the ModifyTenantInfoView registration
  // below; with another key the editor would fall back to the company name.
  const edit = (type: ModifyTenantType) =>
    context.goTo('modify-company-info', { extra: { keyModifyTenantInfoType: type } });
  // Takes the value ready for display, so each caller decides how a missing one looks: the company
  // name falls back to an empty text, the others to a dash.
  const row = (name: string, title: string, value: string, type: ModifyTenantType) => (
    <SingleLineTile name={name} title={title} trailText={value} withNavigationTrail onTap={() => edit(type)} />
  );
  // Only opens the confirmation; the request itself is sent from onConfirm.
  const dissolve = () =>
    showConfirmDialog(kit, t.cancel, t.confirm, t.dissolveConfirm, {
      onConfirm: async () => {
        // the failure is told, unlike a silent one
        const left = await viewModel.dissolve(screen);
        // Undefined has to be told apart from false. Undefined means there is no outcome to act on
        // and the user stays here, while false goes on to the sign-in path. A plain falsy test
        // would merge the two and send the first case to /sign-in.
        if (left === undefined || !shown()) return;
        // A truthy result means the user can carry on in the app, so the remembered id is kept and
        // the sign-in path is skipped.
        if (left) {
          context.navigator.go('/devices');
          return;
        }
        // With no company left, the stored id is cleared before going to /sign-in, and waiting for
        // it keeps that order. The wait is also why shown() is asked a second time.
        await viewModel.clearLastUsedId();
        if (!shown()) return;
        Toast.show(kit, t.noCompanyLeft);
        context.navigator.go('/sign-in');
      },
    });
  // Read afresh at each draw; a change in any of the three observed values above causes one.
  const enabled = viewModel.canDissolve;
  return (
    <OrgPage
      screen="DetailedTenantInfoView"
      title={t.companyInfo}
      leading={
        <MyBackButton
          onTap={() => (context.navigator.canPop ? context.navigator.pop() : context.navigator.go('/my/backstage'))}
        />
      }
      bottom={<WideButton name="dissolve" label={t.dissolve} tone="error" enabled={enabled} onPress={dissolve} />}
    >
      <div style={{ background: color('surface') }}>
        {row('name', t.companyName, tenant?.name ?? '', ModifyTenantType.name)}
        <CodeRow label={t.companyCode} code={tenant?.code} />
        {row('industry', t.industry, dash(industry?.text), ModifyTenantType.industry)}
        {row('companySize', t.companyScale, dash(size?.text), ModifyTenantType.companySize)}
        <Divider />
        <SectionHeader text={t.companyContact} />
        {row('contactName', t.contactName, dash(tenant?.contactFullName), ModifyTenantType.contactName)}
        {row('contactMobile', t.contactMobile, dash(tenant?.contactMobile), ModifyTenantType.contactMobile)}
        {row('contactEmail', t.contactEmailRow, dash(tenant?.contactEmail), ModifyTenantType.contactEmail)}
        {row(
          'provinceAndCity',
          t.provinceAndCity,
          `${dash(tenant?.province)}-${dash(tenant?.city)}`,
          ModifyTenantType.provinceAndCity,
        )}
        {row('address', t.address, dash(tenant?.address), ModifyTenantType.address)}
      </div>
    </OrgPage>
  );
}

/**
 * One editor serves every field type. The form derived from the type decides between a single text
 * input, a pair of name inputs and a picker row. Typed text lives in the controllers and picked
 * entries in picks, and done hands both to modifyTenantDone, which decides whether to warn, save
 * or just leave.
 */
export function ModifyTenantInfoView({ viewModelFactory }: { viewModelFactory: () => ModifyTenantInfoViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  const closePage = useClosePage();
  const shown = useShown();
  const { t } = useOrgTexts();
  const type = viewModel.type;
  const form = modifyTenantForm(type, t);
  const tenant = viewModel.tenant;
  // All three controllers are made whatever the form, so the hooks below need no cases. The
  // initializer runs on the first draw only; making them on each draw would throw away what the
  // user has typed.
  const [controllers] = useState(() => ({
    single: new TextEditingController(modifyContentOf(type, tenant)),
    first: new TextEditingController(tenant?.contactFirstName ?? ''),
    last: new TextEditingController(tenant?.contactLastName ?? ''),
  }));
  // The text shown on the picker row. It is display only: what gets saved comes from picks.
  const [selection] = useState(() => new ObservableValue(''));
  // Kept in state for a stable object, then written in place without a setter. Writing to it does
  // not redraw the page; the change of selection that goes with it does.
  const [picks] = useState<ModifyPicks>({});
  // Lists already fetched, shared by the first lookup and pick, so opening the picker usually
  // needs no second request. It is also changed in place.
  const [lists] = useState<{
    industry?: readonly PickerDataModel[];
    size?: readonly PickerDataModel[];
    country?: readonly PickerDataModel[];
    province?: readonly PickerDataModel[];
  }>({});
  // The one controller whose text decides whether Done is enabled; modifyDoneInput names it by its
  // key in controllers.
  const watched = controllers[modifyDoneInput(form)];
  // A copy of the controller's text in React state. Typing changes the controller without drawing
  // this component, so without the copy the Done button would keep its first state.
  const [watchedText, setWatchedText] = useState(watched.text);
  const selectionText = useValue(selection);
  useEffect(() => {
    const sub = watched.value.listen((v) => setWatchedText(v.text));
    return () => sub.unsubscribe();
  }, [watched]);
  // The editor owns these four objects and releases them when it goes. Both dependencies come from
  // useState and never change, so this cannot run while the page is still in use. The listener
  // effect above is declared earlier, so it unsubscribes before its controller is disposed.
  useEffect(
    () => () => {
      controllers.single.dispose();
      controllers.first.dispose();
      controllers.last.dispose();
      selection.dispose();
    },
    [controllers, selection],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the selection text is found once, after the first frame
  useEffect(() => {
    const locale = kit.texts.localeName;
    const picker = viewModel.s.picker;
    // Lookups can end after the page has gone, when selection is already disposed, so late results
    // are dropped here.
    const set = (v: string) => {
      if (shown()) selection.value = v;
    };
    // An effect may not return a promise, hence the inner async function. Only the picker types
    // have work here; text types fall to the default. A failed list request leaves its entry in
    // lists unset, so pick asks for it again on the next tap.
    void (async () => {
      switch (type) {
        case ModifyTenantType.industry:
          lists.industry = await picker.getIndustryList(locale);
          // A tenant without an industry is looked up under key 0, and when the lookup finds no
          // text the row shows the prompt to select one. The company size below works the same
          // way.
          set((await picker.getIndustryByKey(locale, tenant?.industry ?? 0))?.text ?? t.selectIndustryRow);
          break;
        case ModifyTenantType.companySize:
          lists.size = await picker.getCompanySizeList();
          set((await picker.getCompanySizeByKey(tenant?.companySize ?? 0))?.text ?? t.selectCompanySizeRow);
          break;
        case ModifyTenantType.countryCode: {
          lists.country = await picker.getCountryList(locale);
          // The tenant keeps the country code as text while the lookup takes a number. '86'
          // becomes 86; a missing code becomes 0, and so does text that does not parse, such as
          // 'abc', because NaN is replaced in the next line.
          const code = Number.parseInt(tenant?.countryCode ?? '0', 10);
          set((await picker.getCountryByKey(locale, Number.isNaN(code) ? 0 : code))?.text ?? t.selectCountryRow);
          break;
        }
        case ModifyTenantType.provinceAndCity:
          // Needs no request, since the tenant holds both names as text. The list is left for pick
          // to load on the first tap.
          set(`${tenant?.province ?? ''} - ${tenant?.city ?? ''}`);
          break;
        default:
          break;
      }
    })().catch(() => {});
  }, []);

  // Opens the picker for the current type and records the answer in picks and selection. A picker
  // closed without a choice gives no result, and both keep their former values. Nothing is sent to
  // the server here; that waits for Done.
  const pick = async () => {
    const picker = viewModel.s.picker;
    const locale = kit.texts.localeName;
    switch (type) {
      case ModifyTenantType.countryCode: {
        // Fetches only when the first lookup has not filled the list yet, for example when the row
        // is tapped early.
        lists.country ??= await picker.getCountryList(locale);
        const r = await showPicker(1, kit, lists.country);
        if (r) {
          picks.country = r[0];
          // An entry with an empty text is still recorded as the pick, but the row keeps its
          // former caption instead of going blank.
          if (r[0].text !== '') selection.value = r[0].text;
        }
        break;
      }
      case ModifyTenantType.provinceAndCity: {
        // Unlike the other lists, an empty one is also fetched again, so a tap after an empty
        // answer makes a new request. If it is still empty, the next line ends without opening a
        // picker.
        if (!lists.province || lists.province.length === 0) lists.province = await picker.getProvinceAndCityList();
        if (lists.province.length === 0) return;
        const r = await showPicker(2, kit, lists.province);
        if (r) {
          picks.province = r[0];
          picks.city = r[1];
          // The second entry may be absent, in which case picks.city stays undefined and the
          // caption is the province followed by a space. With both, 'Zhejiang' and 'Hangzhou' give
          // 'Zhejiang Hangzhou'.
          selection.value = `${r[0].text ?? ''} ${r[1]?.text ?? ''}`;
        }
        break;
      }
      case ModifyTenantType.industry: {
        lists.industry ??= await picker.getIndustryList(locale);
        const r = await showPicker(2, kit, lists.industry);
        if (r && shown()) {
          picks.industry = r[0];
          picks.subIndustry = r[1];
          // Shows the narrower choice: with 'Finance' and 'Banking' picked the row reads
          // 'Banking', and without a second entry it reads 'Finance'. Both entries are recorded
          // either way.
          selection.value = r[1]?.text ?? r[0].text ?? '';
        }
        break;
      }
      case ModifyTenantType.companySize: {
        lists.size ??= await picker.getCompanySizeList();
        const r = await showPicker(1, kit, lists.size);
        if (r) {
          picks.companySize = r[0];
          if (r[0].text !== '') selection.value = r[0].text;
        }
        break;
      }
      default:
        break;
    }
  };

  // Sends the value, with an optional second part in sub, behind a loading dialog. Success tells
  // the user and closes the editor. Failure shows the error and leaves the editor open with its
  // input, ready for another try.
  const save = async (value: string, sub?: string) => {
    const dialog = new LoadingDialog(kit);
    // Not awaited, so the update starts while the dialog is up.
    void dialog.show();
    try {
      await viewModel.updateTenantInfo(value, { subModifyContent: sub });
      // The dialog is taken down before the toast and the closing, and again in the catch branch,
      // so neither outcome leaves it over the app.
      dialog.dismiss();
      Toast.show(kit, t.modifySuccess);
      // The stack may have changed during the update, so this closes the editor's own page and not
      // whatever is on top. With company, editor and a newer page stacked, company and the newer
      // page remain; if the user has already left the editor, nothing closes. A plain pop would
      // take the newer page or the company page instead.
      if (context.navigator.canPop) closePage();
    } catch (e) {
      dialog.dismiss();
      ToastX.showErrorMessage(kit, e);
    }
  };

  // Reads the texts from the controllers at the moment of the tap, not from watchedText, which
  // follows only one of them.
  const done = () => {
    const entered = { single: controllers.single.text, first: controllers.first.text, last: controllers.last.text };
    const next = modifyTenantDone(type, t, entered, picks);
    // The result carries either a toast, shown while the editor stays open, or a save. With
    // neither there is nothing to send and the editor simply leaves. No wait comes between the tap
    // and that pop, so popping the top page is enough here, unlike after a save.
    if ('toast' in next) Toast.show(kit, next.toast);
    else if ('save' in next) void save(next.save.value, next.save.sub);
    else if (context.navigator.canPop) context.navigator.pop();
  };

  // Uses the state copy of the text, so it is worked out again after each change to the watched
  // input.
  const enabled = isModifyDoneEnabled(form, watchedText);
  return (
    <OrgPage
      screen="ModifyTenantInfoView"
      title={form.title}
      bottom={<WideButton name="done" label={t.done} enabled={enabled} onPress={done} />}
    >
      <div style={{ padding: '16px 20px' }}>
        {form.above !== undefined && (
          <div style={{ ...textStyle('bodyMedium', { color: color('onSurfaceVariant') }), marginBottom: 8 }}>
            {form.above}
          </div>
        )}
        {form.kind === ModifyFormKind.text && (
          <MaxLengthInputView
            name="modify"
            controller={controllers.single}
            maxLength={45}
            textAlign="start"
            showClear
            enable
            autofocus
          />
        )}
        {form.kind === ModifyFormKind.namePair && (
          <>
            <AccountField
              name="firstName"
              label={t.firstName}
              hint={t.contactFirstNameHint}
              controller={controllers.first}
              maxLength={25}
            />
            <AccountField
              name="lastName"
              label={t.lastName}
              hint={t.contactLastNameHint}
              controller={controllers.last}
              maxLength={25}
            />
          </>
        )}
        {form.kind === ModifyFormKind.picker && (
          <div style={{ background: color('surface'), borderRadius: 8 }}>
            <SingleLineTile
              name="pick"
              title={selectionText}
              withNavigationTrail
              onTap={() => void pick().catch(() => {})}
            />
          </div>
        )}
      </div>
    </OrgPage>
  );
}

/**
 * The rows come as data from backstageRows, which also takes the special account flag; this
 * component only maps each kind to a widget. The tenant is observed, so the name and code shown in
 * the rows follow a change of company.
 */
export function BackstageManageView({ viewModelFactory }: { viewModelFactory: () => BackstageManageViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const context = useAppContext();
  const { t } = useOrgTexts();
  const tenant = useValue(viewModel.tenantListenable);
  const icon = (name: string) => <img src={assetUrl(`assets/images/${name}.png`)} width={24} height={24} alt="" />;
  return (
    <OrgPage screen="BackstageManageView" title={t.companyManagement}>
      <div style={{ background: color('surface') }}>
        {backstageRows(t, context.isSpecialAccount).map((row, i) => {
          // The company name is shown only on rows that ask for it, and the extra is passed on
          // only when the row has one.
          if (row.kind === 'link')
            return (
              <SingleLineTile
                key={row.name}
                name={row.name}
                leading={icon(row.icon)}
                title={row.title}
                trailText={row.showsCompanyName ? (tenant?.name ?? '') : undefined}
                withNavigationTrail
                onTap={() => context.goTo(row.segment, row.extra ? { extra: row.extra } : undefined)}
              />
            );
          if (row.kind === 'code')
            return (
              <CodeRow key="code" label={t.companyCode} code={tenant?.code} icon={`assets/images/${row.icon}.png`} />
            );
          // Whatever kind is left after this line is drawn as a divider, so a new kind of row
          // needs its own branch above that last return.
          if (row.kind === 'section') return <SectionHeader key={row.title} text={row.title} />;
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines stay in place for the page's life
          return <Divider key={i} inset={row.indented ? 20 : undefined} />;
        })}
      </div>
    </OrgPage>
  );
}

// The build call is wrapped in a function, here and below, so registering a screen creates no view
// model; the component hands the function to useViewModel.
registerRouteScreen('TenantInfoView', () => <TenantInfoView viewModelFactory={() => TenantInfoViewModel.build()} />);
registerRouteScreen('DetailedTenantInfoView', () => (
  <DetailedTenantInfoView viewModelFactory={() => DetailedTenantInfoViewModel.build()} />
));
// The type comes from the extra set by edit on the details page. The fallback to the company name
// applies only to a missing value: ?? would keep a falsy type such as 0, where || would replace
// it.
registerRouteScreen('ModifyTenantInfoView', (args) => (
  <ModifyTenantInfoView
    viewModelFactory={() =>
      ModifyTenantInfoViewModel.build(
        (args.values.keyModifyTenantInfoType as ModifyTenantType | undefined) ?? ModifyTenantType.name,
      )
    }
  />
));
registerRouteScreen('BackstageManageView', () => (
  <BackstageManageView viewModelFactory={() => BackstageManageViewModel.build()} />
));
