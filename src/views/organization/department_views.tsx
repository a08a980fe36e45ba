// The department tree screens: the department and member browser, the
// department chooser sheet, adding and editing departments, member
// information, member choice, the move to departments, super administrators.
import { type ReactNode, useEffect, useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { useClosePage } from '../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { EventMemberSelected, EventOrganizationMemberUpdated } from '../../models/account/account_events';
import type { Admin } from '../../models/account/admin';
import type { SimpleOrganizationInfo } from '../../models/account/simple_organization_info';
import { LeveledChoiceModel } from '../../models/leveled_choice_model';
import {
  ChoiceType,
  MemberChoiceOperation,
  OrganizationChoiceOperation,
} from '../../models/organization/organization_enums';
import type { MemberOrganization } from '../../services/http/http_service';
import { color, textStyle } from '../../styles/theme';
import { EventBus } from '../../util/event_bus';
import { locator } from '../../util/service_locator';
import {
  AddSubOrganizationViewModel,
  ChooseOrganizationModalViewModel,
  checkDepartmentForm,
  EditOrganizationViewModel,
  MemberChoiceViewModel,
  MemberInfoViewModel,
  OrganizationAndMemberViewModel,
  OrganizationChoiceViewModel,
  SearchStatus,
  searchedMembers,
} from '../../view_models/organization/department_view_models';
import type { OrganizationScreen } from '../../view_models/organization/organization_screen';
import { organizationPhrases } from '../../view_models/organization/organization_texts';
import { adminSubtitle, SuperAdminViewModel } from '../../view_models/organization/super_admin_view_model';
import { assetUrl } from '../../widgets/assets';
import { MyAvatar, TextLogoView } from '../../widgets/avatars';
import { SingleLineTile, TagView } from '../../widgets/common_views';
import { showConfirmDialog } from '../../widgets/dialog/dialogs';
import { useValue } from '../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { type KitContext, useKit, useRoute } from '../../widgets/kit_context';
import { LeveledChoiceView } from '../../widgets/leveled_choice/leveled_choice_view';
import { buildDefaultEmptyView } from '../../widgets/loading_view';
import { showModalBottomSheet } from '../../widgets/modal/bottom_sheet';
import { SingleChoiceStyle, SingleChoiceView } from '../../widgets/single_choice_view';
import { TextEditingController } from '../../widgets/text_controller';
import { Toast } from '../../widgets/toast';
import { AccountField, useShown, WideButton } from '../account/account_widgets';
import {
  ChipsBar,
  ChoiceMark,
  Divider,
  FolderRow,
  LoadFailed,
  OrgPage,
  RowName,
  SearchRow,
  SectionHeader,
  Spinner,
  useOrganizationScreen,
  useOrgTexts,
} from './organization_widgets';

/**
 * Looks the bus up at each call rather than once at module load, so importing this module does not
 * need EventBus to be registered yet.
 */
const bus = () => locator.get(EventBus);

/**
 * The path is stroked with currentColor, so the pencil takes its colour from the svg's own style;
 * the surrounding text colour does not reach it.
 */
function EditMark() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" style={{ color: color('onSurfaceVariant') }}>
      <path
        d="M4 20h4L19 9l-4-4L4 16z M13 7l4 4"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Lays out one member for both the tree and the search results. It has no click handler of its
 * own: the tap belongs to whatever wraps the row, the button in SearchResults or the
 * LeveledChoiceView item.
 */
function MemberRow({
  name,
  leading,
  trailing,
  muted,
}: {
  name: string;
  /**
   * Sits before the avatar; member choice puts its radio or check mark here, while the browser
   * leaves it empty and uses the trailing slot.
   */
  leading?: ReactNode;
  trailing?: ReactNode;
  /**
   * Handed on to the name alone; it greys a member without disabling anything. A blacklisted
   * member is blocked by the mark's own disabled flag.
   */
  muted?: boolean;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 16px', minHeight: 56 }}>
      {leading}
      <div style={{ width: 36, height: 36, flex: 'none' }}>
        <MyAvatar />
      </div>
      <RowName name={name} muted={muted} />
      {trailing}
    </div>
  );
}

/** The member rows of search results: departments are dropped; "No result" without members. */
function SearchResults({
  text,
  results,
  status,
  onRetry,
  row,
  onTap,
}: {
  /**
   * The text now in the search field. It is tested before the status, so an emptied field shows a
   * blank pane even if the status or the results still belong to an earlier search.
   */
  text: string;
  /**
   * The mixed answer of the search; it may hold departments as well as members, and is filtered
   * only when the rows are about to be drawn.
   */
  results: readonly LeveledChoiceModel[];
  status: SearchStatus;
  onRetry: () => void;
  row: (e: LeveledChoiceModel) => ReactNode;
  /**
   * Optional: without it a tap on the row's button does nothing. MemberChoiceView leaves it out,
   * because there the mark inside the row does the choosing.
   */
  onTap?: (e: LeveledChoiceModel) => void;
}) {
  const kit = useKit();
  const { t } = useOrgTexts();
  // Covers search mode just after the field gets focus: the tree is already gone, but nothing has
  // been typed, so neither a spinner nor "No result" would be right.
  if (text === '') return <div data-search-results="" />;
  if (status === SearchStatus.searching)
    return (
      <div data-search-results="" data-searching="" style={{ position: 'relative', height: '100%', minHeight: 320 }}>
        <Spinner />
      </div>
    );
  // Failure is tested before the member count; otherwise a failed search with no results would be
  // shown as "No result" and offer no retry.
  if (status === SearchStatus.failed)
    return (
      <div
        data-search-results=""
        data-search-failed=""
        style={{ position: 'relative', height: '100%', minHeight: 320 }}
      >
        <LoadFailed onRetry={onRetry} />
      </div>
    );
  // Filtering comes before the emptiness test, so an answer of three departments and no member
  // counts as zero rows and gives the empty view, not a bare heading.
  const members = searchedMembers(results);
  if (members.length === 0)
    return <div data-search-results="">{buildDefaultEmptyView(kit, { title: t.noResult })}</div>;
  return (
    <div data-search-results="" style={{ background: color('surface') }}>
      <div style={{ ...textStyle('bodySmall', { color: color('onSurfaceVariant') }), padding: '8px 16px' }}>
        {t.member}
      </div>
      {members.map((e, i) => (
        <div key={e.id}>
          {i > 0 && <Divider inset={16} />}
          <button
            type="button"
            className="ox-plain-button"
            data-entry={e.id}
            style={{ display: 'block', width: '100%', textAlign: 'start' }}
            onClick={() => onTap?.(e)}
          >
            {row(e)}
          </button>
        </div>
      ))}
    </div>
  );
}

/** Search mode and text of a screen with a member search. */
function useSearch(vm: { doSearch(text: string): Promise<void>; clearSearchResult(): void }, onLeave: () => void) {
  // Text and mode are kept apart because focus alone enters search mode. With mode true and text
  // empty, the caller swaps its tree for the blank results pane.
  const [text, setText] = useState('');
  // True while the results pane replaces the tree. Leaving this mode goes together with a call of
  // onLeave, which callers use to rebuild their tree.
  const [mode, setMode] = useState(false);
  return {
    text,
    mode,
    // A function that returns the element, not a component, so the search state stays in the
    // calling screen, which needs text and mode to decide what to draw below.
    row: (hint: string, cancel: string) => (
      <SearchRow
        hint={hint}
        text={text}
        searchMode={mode}
        cancelLabel={cancel}
        onFocus={() => setMode(true)}
        onText={(v) => {
          setText(v);
          // Each non-empty change starts a search at once; nothing here waits for a pause in
          // typing. Typing "an" letter by letter therefore calls doSearch with "a" and then with
          // "an".
          if (v !== '') {
            setMode(true);
            void vm.doSearch(v);
          } else {
            // Deleting the last character leaves search mode altogether, just as cancelling does,
            // so the tree comes back without a tap on cancel.
            vm.clearSearchResult();
            setMode(false);
            onLeave();
          }
        }}
        onClear={() => {
          // Unlike cancel, this handler leaves the mode alone and does not call onLeave: the user
          // stays in the search with an empty field and can type again.
          setText('');
          vm.clearSearchResult();
        }}
        onCancel={() => {
          setText('');
          vm.clearSearchResult();
          setMode(false);
          onLeave();
        }}
      />
    ),
    // The same steps as cancel, for callers that must end a search from code; openMember uses it
    // once a member has been removed.
    leave: () => {
      setText('');
      vm.clearSearchResult();
      setMode(false);
      onLeave();
    },
  };
}

/**
 * With flex 1 the buttons placed side by side share the bar's width equally. The name goes only
 * into data-action; the visible text is the label.
 */
function BarButton({ glyph, label, name, onTap }: { glyph: number; label: string; name: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="ox-plain-button"
      data-action={name}
      onClick={onTap}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        padding: '8px 0',
        ...textStyle('bodySmall', { color: color('onSurface') }),
      }}
    >
      <IconGlyph codePoint={glyph} size={22} color={color('primary')} />
      {label}
    </button>
  );
}

/**
 * The view model holds the root, the search and the department now open; this component chooses
 * which of them to draw. Tree levels are fetched one at a time through getOrganizationAndMembers
 * as the tree asks for them, and the bottom bar acts on currentOrganizationId as it is at the
 * moment of the tap.
 */
export function OrganizationAndMemberView({
  viewModelFactory,
}: {
  viewModelFactory: () => OrganizationAndMemberViewModel;
}) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  const shown = useShown();
  const { t } = useOrgTexts();
  // Undefined until the root has been loaded; neither the tree nor the search results are drawn
  // before that.
  const root = useValue(viewModel.root);
  const failed = useValue(viewModel.rootLoader.failed);
  const results = useValue(viewModel.searchResults);
  const searchStatus = useValue(viewModel.searchStatus);
  // A counter that is part of the tree's React key. Raising it makes React discard the old
  // LeveledChoiceView and mount a new one, which starts again at the root instead of reusing
  // levels it had loaded.
  const [generation, setGeneration] = useState(0);
  // The functional update adds to the latest count, so a callback kept from an earlier render
  // still yields a new key.
  const search = useSearch(viewModel, () => setGeneration((g) => g + 1));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tree is loaded once the page is drawn
  useEffect(() => void viewModel.getRootTenantInfo(), []);

  // Waits for the member page to close. MemberInfoView hands back 1 only after a removal; the
  // search is then left, so the removed member does not linger in the results. Any other way of
  // closing keeps the search as it was.
  const openMember = async (id: string) => {
    const result = await context.pushTo<number>('member-info', { extra: { keyUserId: id } });
    if (result === 1 && search.mode) search.leave();
  };
  const more = async () => {
    // The root department cannot be edited from here, so its row is left out at root level. The
    // codes stay fixed whichever rows are shown, which is why the choice is read by code and not
    // by position.
    const rows = [
      ...(viewModel.isRootLevel ? [] : [{ code: 0, label: t.editDepartment }]),
      { code: 1, label: t.transferInBatches },
      { code: 2, label: t.deleteInBatches },
    ];
    const chosen = await showModalBottomSheet<(typeof rows)[number]>(
      kit,
      () => (
        <SingleChoiceView
          items={rows}
          showAppBar={false}
          showCancel
          popOnSelect
          style={SingleChoiceStyle.dialog}
          itemBuilder={(r) => (
            <div
              data-more={r.code}
              style={{ textAlign: 'center', padding: 16, ...textStyle('bodyLarge', { color: color('onSurface') }) }}
            >
              {r.label}
            </div>
          )}
        />
      ),
      { name: 'more' },
    );
    // Nothing is chosen when the sheet is dismissed, and the page may have gone while the sheet
    // was open. The test is on the row object, not its code, so the row with code 0 still counts
    // as a choice.
    if (!chosen || !shown()) return;
    // Read once the sheet has closed. Editing and moving both receive this department, and the
    // move uses it as the root of its member choice. Removing sends no root and instead blacklists
    // viewModel.userId, so that member cannot be picked.
    const current = viewModel.currentOrganizationId;
    if (chosen.code === 0) context.goTo('edit-organization', { extra: { keyOrganizationInfo: current } });
    else if (chosen.code === 1)
      context.goTo('choice-members', {
        extra: {
          keyRootOrganizationInfo: current,
          keyMemberChoiceOperation: MemberChoiceOperation.move,
          keyChoiceType: ChoiceType.multiple,
        },
      });
    else
      context.goTo('choice-members', {
        extra: {
          keyMemberChoiceOperation: MemberChoiceOperation.remove,
          keyChoiceType: ChoiceType.multiple,
          keyBlacklist: [viewModel.userId],
        },
      });
  };

  // Shared by the tree and the search results, so a member looks the same in both and carries the
  // pencil that hints at the page behind the row.
  const memberRow = (e: LeveledChoiceModel) => <MemberRow name={e.name} trailing={<EditMark />} />;
  // The order of the cases matters: a failure hides even a root loaded earlier, and search results
  // wait for the root too. The tree's key joins root id, generation and root version: root "a"
  // with generation 0 and version 1 gives "a-0-1", and leaving a search makes it "a-1-1". A change
  // in any of the three remounts the tree.
  const content = failed ? (
    <LoadFailed onRetry={() => void viewModel.getRootTenantInfo()} />
  ) : !root ? (
    <Spinner />
  ) : search.mode ? (
    <div style={{ flex: 1, overflowY: 'auto' }}>
      <SearchResults
        text={search.text}
        results={results}
        status={searchStatus}
        onRetry={() => void viewModel.retrySearch()}
        row={memberRow}
        onTap={(e) => void openMember(e.id)}
      />
    </div>
  ) : (
    <>
      <div style={{ flex: 1, minHeight: 0, background: color('surface') }}>
        <LeveledChoiceView
          key={`${root.id}-${generation}-${viewModel.root.version}`}
          rootNode={LeveledChoiceModel.fromSimpleOrganization(root)}
          showRootNode={false}
          showLevelBar
          leveledDataCallback={(node) => viewModel.getOrganizationAndMembers(node.id)}
          onItemClickCallback={(node) => {
            // Node type 1 is a department: answering true leaves the tap to the tree, which goes
            // down a level. A member answers false, since its tap opens a page and the tree must
            // stay where it is.
            if (node.nodeType === 1) return true;
            void openMember(node.id);
            return false;
          }}
          itemBuilder={(node) => (node.nodeType === 1 ? <FolderRow name={node.name} chevron /> : memberRow(node))}
        />
      </div>
      <div style={{ display: 'flex', background: color('surface'), borderTop: `1px solid ${color('outline', 0.16)}` }}>
        <BarButton
          glyph={Glyphs.organizationInvite}
          name="invite-member"
          label={t.inviteMember}
          onTap={() =>
            context.goTo('generate-invite-code', { extra: { keyOrganizationInfo: viewModel.currentOrganizationId } })
          }
        />
        <BarButton
          glyph={Glyphs.addSubOrganization}
          name="add-sub-department"
          label={t.addSubDepartment}
          onTap={() =>
            context.goTo('add-sub-organization', { extra: { keyOrganizationInfo: viewModel.currentOrganizationId } })
          }
        />
        <BarButton glyph={Glyphs.channelMenu} name="more" label={t.more} onTap={() => void more()} />
      </div>
    </>
  );
  // The search row stands outside the content, so it keeps its place and its focus while the part
  // below changes between spinner, failure, results and tree.
  return (
    <OrgPage screen="OrganizationAndMemberView" title={t.departmentAndMember} scroll={false}>
      {search.row(t.searchMembers, t.cancel)}
      {content}
    </OrgPage>
  );
}

/**
 * Choosing and closing are separate: the radios only change the view model's chosen list, and the
 * confirm button pops the sheet's route with result(). The close button pops with no value, so the
 * opener receives undefined and knows that nothing was picked.
 */
function ChooseOrganizationModalView({
  title,
  viewModelFactory,
}: {
  title: string;
  viewModelFactory: () => ChooseOrganizationModalViewModel;
}) {
  const viewModel = useViewModel(viewModelFactory);
  // May be absent, hence the optional calls; without a route the close and confirm buttons do
  // nothing.
  const route = useRoute();
  const { t } = useOrgTexts();
  const root = useValue(viewModel.root);
  const failed = useValue(viewModel.rootLoader.failed);
  // Only the first entry is used, for the line at the top and for the radios; an empty list leaves
  // that line without a name and keeps confirm disabled.
  const chosen = useValue(viewModel.chosen);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tree is loaded once the sheet is drawn
  useEffect(() => void viewModel.getRootOrganization(), []);
  return (
    <div data-screen="ChooseOrganizationModalView" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '16px 20px' }}>
        <button type="button" className="ox-plain-button" data-action="close" onClick={() => route?.pop()}>
          <img src={assetUrl('assets/images/ic_modal_close.png')} width={28} height={28} alt="" />
        </button>
        <div
          style={{
            flex: 1,
            textAlign: 'center',
            marginRight: 28,
            ...textStyle('titleMedium', { color: color('onSurface') }),
          }}
        >
          {title}
        </div>
      </div>
      <div
        data-chosen-line=""
        style={{
          margin: '0 16px 8px',
          padding: '10px 12px',
          borderRadius: 8,
          background: color('onSurface', 0.04),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          ...textStyle('bodyMedium', { color: color('onSurface') }),
        }}
      >
        {t.alreadyChosen}
        {chosen[0]?.name ?? ''}
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {failed ? (
          <LoadFailed onRetry={() => void viewModel.getRootOrganization()} />
        ) : !root ? (
          <Spinner />
        ) : (
          <LeveledChoiceView
            rootNode={LeveledChoiceModel.fromSimpleOrganization(root)}
            showRootNode
            showLevelBar
            leveledDataCallback={async (node, fromBar) => viewModel.getSubOrganizations(node.id, fromBar)}
            onItemClickCallback={(node) => viewModel.canEnter(node)}
            itemBuilder={(node) => {
              // The chooser shows departments only; returning null leaves out members and whatever
              // the view model hides.
              if (node.nodeType !== 1 || viewModel.isHidden(node)) return null;
              // A blacklisted department stays visible but greyed, and loses its chevron to show
              // that it does not lead further down.
              const black = viewModel.isInBlacklist(node.id);
              // Asked separately from the blacklist. A row that cannot be selected gets an empty
              // 20 pixel span in place of the radio, so names on the same level stay aligned.
              const selectable = viewModel.isSelectable(node);
              return (
                <FolderRow
                  name={node.name}
                  muted={black}
                  chevron={!black}
                  leading={
                    selectable ? (
                      <ChoiceMark
                        kind="radio"
                        name={node.id}
                        on={chosen[0]?.id === node.id}
                        onToggle={() => viewModel.addOrganization(node)}
                      />
                    ) : (
                      <span style={{ width: 20 }} />
                    )
                  }
                />
              );
            }}
          />
        )}
      </div>
      <div style={{ padding: '12px 20px 20px' }}>
        <WideButton
          name="confirm"
          label={t.confirm}
          enabled={chosen.length > 0}
          onPress={() => route?.pop(viewModel.result())}
        />
      </div>
    </div>
  );
}

/** Opens the department chooser; the chosen department in a list of one, or nothing. */
export function showChooseOrganizationModalView(
  kit: KitContext,
  title: string,
  blacklist?: readonly string[],
): Promise<SimpleOrganizationInfo[] | undefined> {
  // The content is given a fixed height of the window less 44 pixels: in a window 844 pixels high
  // it takes 800. The inner view is 100% high and needs that definite height for its tree to fill
  // the space between heading and button.
  return showModalBottomSheet<SimpleOrganizationInfo[]>(
    kit,
    () => (
      <div style={{ height: 'calc(100vh - 44px)' }}>
        <ChooseOrganizationModalView
          title={title}
          viewModelFactory={() => ChooseOrganizationModalViewModel.build({ blacklist })}
        />
      </div>
    ),
    { scrollControlled: true, name: 'choose-organization' },
  );
}

/** What one of the two department forms is made of. */
interface DepartmentFormProps {
  /**
   * Identifies the page in OrgPage, both while the form is waiting and once it is drawn.
   */
  screen: string;
  title: string;
  /** The record the form waits for has arrived. */
  ready: boolean;
  /**
   * Looked at only while ready is false; once the record is there, a failure no longer replaces
   * the form.
   */
  failed: boolean;
  onRetry: () => void;
  /** The name and code to start with, taken once when the form is ready. */
  initial?: { name: string; code: string };
  /**
   * False when editing, where the code is shown but cannot be changed; it is still read from its
   * field and passed to submit.
   */
  codeEditable: boolean;
  /**
   * Serves twice: as the placeholder of the name field and as the message given to the form check
   * for an empty name.
   */
  nameHint: string;
  /**
   * Owned by the caller's view model, not by the form. While it is undefined the tile shows no
   * name, and the check is handed this undefined value along with the message asking for a parent.
   */
  parent: SimpleOrganizationInfo | undefined;
  /** Opens the chooser; undefined when the parent cannot be changed here. */
  blacklist: readonly string[] | undefined;
  /**
   * This flag alone decides whether a tap on the parent opens the chooser. The blacklist does not:
   * the add form passes none and still allows the choice.
   */
  canChooseParent: boolean;
  /**
   * Passes the choice up to the view model; the tile changes only when the new parent comes back
   * through the parent property.
   */
  onParent: (parent: SimpleOrganizationInfo) => void;
  button: string;
  /** Saves and tells the outcome; true once the change is in the cloud. */
  submit: (screen: OrganizationScreen, code: string, name: string, parentId: string) => Promise<boolean>;
}

/**
 * Shared by editing and adding. The typed name and code live in two controllers here, while the
 * parent lives in the caller's view model; saving brings them together, checks them and hands the
 * checked values to submit.
 */
function DepartmentForm(p: DepartmentFormProps) {
  const kit = useKit();
  const { t } = useOrgTexts();
  const save = useSave();
  // Created in the state initializer, so the same two controllers last for the form's whole life.
  // Made on each render, they would lose the typed text.
  const [c] = useState(() => ({ name: new TextEditingController(''), code: new TextEditingController('') }));
  // Records that the starting values have been copied in. The add form gives no starting values,
  // so there it stays false and the fields begin blank.
  const [filled, setFilled] = useState(false);
  // The controllers belong to this form, so it disposes of them when it unmounts.
  useEffect(
    () => () => {
      c.name.dispose();
      c.code.dispose();
    },
    [c],
  );
  // The edit page builds a new initial object on each render, so this effect runs again after each
  // of them. Without the filled flag, choosing another parent would write the stored name back
  // over what the user had typed.
  useEffect(() => {
    if (p.initial && !filled) {
      c.name.text = p.initial.name;
      c.code.text = p.initial.code;
      setFilled(true);
    }
  }, [p.initial, filled, c]);
  // This early return must stay below all the hooks: React needs the same hooks in the same order
  // whether the form is waiting or drawn.
  if (!p.ready)
    return (
      <OrgPage screen={p.screen} title={p.title}>
        {p.failed ? <LoadFailed onRetry={p.onRetry} /> : <Spinner />}
      </OrgPage>
    );
  // The check returns either an object with a toast, which is shown and ends the attempt, or the
  // code, name and parent id to save. Using the returned values, not the raw fields, keeps what is
  // saved equal to what was checked.
  const onSave = () => {
    const form = checkDepartmentForm(
      { emptyName: p.nameHint, selectParent: t.selectParent },
      c.name.text,
      p.parent,
      c.code.text,
    );
    if ('toast' in form) return Toast.show(kit, form.toast);
    // On success the page stays for 1000 milliseconds before closing; on failure it remains open
    // with the typed text intact.
    void save((screen) => p.submit(screen, form.code, form.name, form.parentId), 1000);
  };
  const onParent = async () => {
    if (!p.canChooseParent) return;
    const chosen = await showChooseOrganizationModalView(kit, t.selectDepartment, p.blacklist);
    // A dismissed chooser gives undefined and an empty list has no first entry; both leave the
    // parent as it was.
    if (chosen?.[0]) p.onParent(chosen[0]);
  };
  return (
    <OrgPage screen={p.screen} title={p.title} bottom={<WideButton name="save" label={p.button} onPress={onSave} />}>
      <div style={{ background: color('surface'), padding: '8px 20px' }}>
        <AccountField name="departmentName" label={t.departmentName} hint={p.nameHint} controller={c.name} />
        <AccountField
          name="departmentCode"
          label={t.departmentCode}
          hint={t.optional}
          controller={c.code}
          enabled={p.codeEditable}
        />
      </div>
      <Divider />
      <div style={{ background: color('surface') }}>
        <SingleLineTile
          name="parent"
          title={t.parentDepartment}
          trailText={p.parent?.name ?? ''}
          withNavigationTrail
          onTap={() => void onParent()}
        />
      </div>
    </OrgPage>
  );
}

/**
 * Runs a saving flow of the page (which tells its outcome); once the change is
 * in the cloud, the page closes `closeAfterMs` later.
 */
function useSave() {
  const context = useAppContext();
  const closePage = useClosePage();
  const shown = useShown();
  const screen = useOrganizationScreen();
  // Resolves to true when the change was saved, even if the page had already gone by then, and to
  // false when run reports failure. Callers that set state before saving, such as
  // MemberChoiceView, need this answer to undo it.
  return async (
    run: (screen: OrganizationScreen) => Promise<boolean>,
    closeAfterMs: number,
    o: { result?: unknown; afterClose?: () => void } = {},
  ) => {
    // A failed run stops here: no wait, no closing and no afterClose, so the user can try again on
    // the same page.
    if (!(await run(screen))) return false;
    // The pause leaves the outcome on screen for a moment. The page is still usable meanwhile,
    // which is why its state is tested again afterwards.
    await new Promise((r) => setTimeout(r, closeAfterMs));
    // The user may have left during the pause; closing without this test could act on a page that
    // is no longer shown. The canPop test keeps the last page of the stack in place.
    if (shown() && context.navigator.canPop) closePage(o.result);
    // Runs after the close request, and also when the page had already gone, because the saved
    // change must be announced either way.
    o.afterClose?.();
    return true;
  };
}

/**
 * Maps the edit view model onto the shared form. No effect here starts a load; getOrganizationInfo
 * is called from this component only for a retry. The useValue calls inside the props run on each
 * render, so they must not be moved behind a condition.
 */
export function EditOrganizationView({ viewModelFactory }: { viewModelFactory: () => EditOrganizationViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const { t } = useOrgTexts();
  // Serves both as the ready signal and as the source of the starting texts; a department without
  // a code starts with an empty code field.
  const organization = useValue(viewModel.organization);
  return (
    <DepartmentForm
      screen="EditOrganizationView"
      title={t.editDepartment}
      ready={organization !== undefined}
      failed={useValue(viewModel.loadFailed)}
      onRetry={() => void viewModel.getOrganizationInfo()}
      initial={organization && { name: organization.name, code: organization.code ?? '' }}
      codeEditable={false}
      nameHint={t.editNameHint}
      parent={useValue(viewModel.parent)}
      // neither the department itself nor anything below it can become its parent
      blacklist={[viewModel.organizationId]}
      canChooseParent={viewModel.userOrganization !== undefined}
      onParent={(parent) => viewModel.setParent(parent)}
      button={t.done}
      submit={(screen, code, name, parentId) => viewModel.save(screen, code, name, parentId)}
    />
  );
}

/**
 * Maps the add view model onto the shared form. With no starting values and no blacklist, the
 * fields begin blank and the chooser is opened without exclusions.
 */
export function AddSubOrganizationView({ viewModelFactory }: { viewModelFactory: () => AddSubOrganizationViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const { t } = useOrgTexts();
  // The parent doubles as the ready signal: the form appears once the parent department has
  // arrived, and a later choice replaces it through updateParentOrganization.
  const parent = useValue(viewModel.parent);
  return (
    <DepartmentForm
      screen="AddSubOrganizationView"
      title={t.addSubDepartment}
      ready={parent !== undefined}
      failed={useValue(viewModel.loadFailed)}
      onRetry={() => void viewModel.getOrganizationInfo()}
      codeEditable
      nameHint={t.addNameHint}
      parent={parent}
      blacklist={undefined}
      canChooseParent
      onParent={(p) => viewModel.updateParentOrganization(p)}
      button={t.add}
      submit={(screen, code, name, parentId) => viewModel.save(screen, code, name, parentId)}
    />
  );
}

/**
 * Shows one member and offers two saving flows, a change of departments and a removal. Both go
 * through useSave with a 500 millisecond pause and announce the update only after the close; only
 * the removal returns a result to the page that opened this one.
 */
export function MemberInfoView({ viewModelFactory }: { viewModelFactory: () => MemberInfoViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  const { t, zh } = useOrgTexts();
  const info = useValue(viewModel.memberInfo);
  // Undefined means nothing has been changed yet, which keeps the Done button disabled.
  const changes = useValue(viewModel.changes);
  // May still be undefined when the member is drawn; it then counts as an empty list. Two
  // departments named A and B are shown as "A,B".
  const departments = useValue(viewModel.organizations);
  const failed = useValue(viewModel.loadFailed);
  // Must come before the early return below, as it calls hooks itself.
  const save = useSave();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the member is loaded once the page is drawn
  useEffect(() => void viewModel.getMemberInfo(), []);
  if (!info)
    return (
      <OrgPage screen="MemberInfoView" title={t.memberInfo}>
        {failed ? <LoadFailed onRetry={() => void viewModel.getMemberInfo()} /> : <Spinner />}
      </OrgPage>
    );
  // The loaded value is a list whose first element is the user; only that element is used here.
  const user = info[0];
  const resign = () => {
    // Tested before the dialog opens, so users are told at once that they cannot remove themselves
    // and never reach the confirmation.
    if (viewModel.userId === viewModel.curUserId) return Toast.show(kit, t.cannotResignSelf);
    showConfirmDialog(kit, t.cancel, t.confirm, organizationPhrases.removeMember(zh, user.fullName), {
      title: t.remind,
      // The removal starts only from the dialog's confirm button. The result 1 is what openMember
      // in the browser waits for in order to leave its search; changing it here means changing it
      // there.
      onConfirm: () =>
        void save((screen) => viewModel.removeMember(screen), 500, {
          result: 1,
          afterClose: () => viewModel.notifyMemberUpdated(),
        }),
    });
  };
  return (
    <OrgPage
      screen="MemberInfoView"
      title={t.memberInfo}
      bottom={
        <WideButton
          name="done"
          label={t.done}
          enabled={changes !== undefined}
          onPress={() =>
            void save((screen) => viewModel.saveDepartments(screen), 500, {
              afterClose: () => viewModel.notifyMemberUpdated(),
            })
          }
        />
      }
    >
      <div style={{ background: color('surface') }}>
        <SingleLineTile
          name="avatar"
          title={t.avatar}
          trail={<TextLogoView text={user.firstName} side={32} />}
          withNavigationTrail
        />
        <SingleLineTile name="name" title={t.name} trailText={user.fullName} withNavigationTrail />
        {context.appConfig.supportMobileAccount && (
          <SingleLineTile name="mobile" title={t.mobile} trailText={user.mobile ?? ''} withNavigationTrail />
        )}
        <SingleLineTile name="email" title={t.email} trailText={user.email ?? ''} withNavigationTrail />
        <Divider />
        <SectionHeader text={t.workInfo} />
        <SingleLineTile
          name="department"
          title={t.department}
          trailText={(departments ?? []).map((d) => d.name).join(',')}
          withNavigationTrail
          onTap={async () => {
            // Opened without a blacklist. A dismissed sheet or an empty list changes nothing;
            // otherwise the choice is only noted in the view model, and the Done button saves it.
            const chosen = await showChooseOrganizationModalView(kit, t.selectDepartment);
            if (chosen && chosen.length > 0) viewModel.changeMemberInfo(chosen);
          }}
        />
        <Divider inset={20} />
        <SingleLineTile
          name="resign"
          leading={<IconGlyph icon="error" size={20} color={color('error')} />}
          title={t.resign}
          onTap={resign}
        />
      </div>
    </OrgPage>
  );
}

/** Closes the page once on the member-updated event, unless it is already closing. */
function useCloseOnMemberUpdate(closing: { current: boolean }) {
  const context = useAppContext();
  const closePage = useClosePage();
  const shown = useShown();
  // biome-ignore lint/correctness/useExhaustiveDependencies: one subscription for the page's life
  useEffect(() => {
    // Subscribed once, with the first render's closure. This works because closing is a mutable
    // object: the callback reads its current field, where a plain boolean would stay at its first
    // value.
    const sub = bus()
      .on(EventOrganizationMemberUpdated)
      .subscribe(() => {
        // Skips the event when the page has begun to close by itself; a second close could take
        // away the page beneath.
        if (closing.current || !shown()) return;
        // Set before closing, so another event arriving while the page is on its way out is
        // ignored.
        closing.current = true;
        if (context.navigator.canPop) closePage();
      });
    // Ends the subscription when the page unmounts, so the bus does not keep calling a page that
    // is gone.
    return () => sub.unsubscribe();
  }, []);
}

/**
 * One page for several operations. Choice type decides the controls: single gives radios, a search
 * row and a confirm button, multiple gives check marks and a bar of chips. The operation decides
 * only what confirm does, and whether the level bar is shown.
 */
export function MemberChoiceView({ viewModelFactory }: { viewModelFactory: () => MemberChoiceViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const context = useAppContext();
  const save = useSave();
  const { t } = useOrgTexts();
  const root = useValue(viewModel.root);
  const failed = useValue(viewModel.rootLoader.failed);
  // Redraws the page on each change of the choice; it also feeds the chips and enables the confirm
  // button.
  const chosen = useValue(viewModel.chosen);
  const results = useValue(viewModel.searchResults);
  const searchStatus = useValue(viewModel.searchStatus);
  const [generation, setGeneration] = useState(0);
  const search = useSearch(viewModel, () => setGeneration((g) => g + 1));
  // Kept in state for a stable object that can be changed without a redraw; confirm writes to it
  // and the event subscription reads it.
  const [closing] = useState(() => ({ current: false }));
  useCloseOnMemberUpdate(closing);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the root is loaded once the page is drawn
  useEffect(() => void viewModel.getRootTenantInfo(), []);
  const single = viewModel.choiceType === ChoiceType.single;
  // A move starts at the department it was opened from, and its tree is drawn without the level
  // bar.
  const move = viewModel.operation === MemberChoiceOperation.move;

  // Builds the radio or check mark for a member. A blacklisted member keeps its mark but has it
  // disabled.
  const mark = (e: LeveledChoiceModel) => (
    <ChoiceMark
      kind={single ? 'radio' : 'check'}
      name={e.id}
      disabled={viewModel.isInBlacklist(e.id)}
      on={single ? viewModel.isFirstChosen(e.id) : viewModel.isItemSelected(e.id)}
      onToggle={() => {
        // In multiple choice a tap toggles: a selected member is removed, another is added. In
        // single choice the first test fails, so even a tap on the member already chosen calls
        // addMember; a radio is not switched off by tapping it again.
        if (!single && viewModel.isItemSelected(e.id)) viewModel.removeMember(e);
        else if (!viewModel.isItemSelected(e.id) || single) viewModel.addMember(e);
      }}
    />
  );
  // The marks ask the view model directly and do not read this list, but they depend on the
  // subscription behind it: without it a tap would change the choice and leave the marks as they
  // were.
  void chosen;
  const memberRow = (e: LeveledChoiceModel) => (
    <MemberRow name={e.name} muted={viewModel.isInBlacklist(e.id)} leading={mark(e)} />
  );

  // Three outcomes. A move hands the chosen pairs to the department choice, removing saves right
  // here, and the remaining operations announce the member and close, leaving the work to whoever
  // listens.
  const confirm = async () => {
    if (move) {
      context.goTo('organization-choice', {
        extra: {
          keyOrganizationChoiceOperation: OrganizationChoiceOperation.moveMember,
          keyChoiceType: ChoiceType.multiple,
          keyOrganizationMembers: viewModel.memberPairs(),
        },
      });
      // The page stays open beneath the department choice, so going back returns to the same
      // selection. It closes later, when the member-updated event arrives.
      return;
    }
    if (viewModel.operation === MemberChoiceOperation.remove) {
      // closing itself first, the page is no longer shown when the event that closes member choices comes
      closing.current = true;
      const done = await save((screen) => viewModel.removeMembers(screen), 500, {
        afterClose: () => viewModel.notifyMemberUpdated(),
      });
      // The removal failed and the page is still open, so the flag is lowered again; left raised,
      // it would make the page ignore later update events.
      if (!done) closing.current = false;
      return;
    }
    // Announced before the pop, while this page and its selection still exist. SuperAdminView, for
    // one, listens for EventMemberSelected and does its saving there.
    viewModel.notifySelectedMemberInfo();
    closing.current = true;
    context.navigator.pop();
  };

  // Search results are drawn only in single choice, the only type that has a search row. As in the
  // browser, a failure comes before the spinner, and the key includes the generation, so leaving a
  // search mounts the tree afresh.
  const body = failed ? (
    <LoadFailed onRetry={() => void viewModel.getRootTenantInfo()} />
  ) : !root ? (
    <Spinner />
  ) : single && search.mode ? (
    <div style={{ flex: 1, overflowY: 'auto' }}>
      <SearchResults
        text={search.text}
        results={results}
        status={searchStatus}
        onRetry={() => void viewModel.retrySearch()}
        row={memberRow}
      />
    </div>
  ) : (
    <div style={{ flex: 1, minHeight: 0, background: color('surface') }}>
      <LeveledChoiceView
        key={`${root.id}-${generation}`}
        rootNode={LeveledChoiceModel.fromSimpleOrganization(root)}
        showRootNode={false}
        showLevelBar={!move}
        leveledDataCallback={(node) => viewModel.getOrganizationAndMembers(node.id)}
        onItemClickCallback={(node) => {
          // Departments are left to the tree to open. A tap anywhere on a member's row is passed
          // to tapMember, so the small mark is not the only target.
          if (node.nodeType === 1) return true;
          viewModel.tapMember(node);
          return false;
        }}
        emptyBuilder={() => (
          <div
            style={{
              textAlign: 'center',
              paddingTop: 80,
              ...textStyle('bodyMedium', { color: color('onSurfaceVariant') }),
            }}
          >
            {t.noMembersHere}
          </div>
        )}
        itemBuilder={(node) => (node.nodeType === 1 ? <FolderRow name={node.name} chevron /> : memberRow(node))}
      />
    </div>
  );
  // The index that ChipsBar reports refers to the same chosen list it was given, which is why the
  // lookup on removal can assert that an entry exists.
  return (
    <OrgPage
      screen="MemberChoiceView"
      title={t.member}
      scroll={false}
      bottom={
        single ? (
          <WideButton name="confirm" label={t.confirm} enabled={chosen.length > 0} onPress={() => void confirm()} />
        ) : undefined
      }
    >
      {single && search.row(t.search, t.cancel)}
      {body}
      {!single && (
        <div style={{ background: color('surface') }}>
          <ChipsBar
            names={chosen}
            label={t.confirm}
            onRemove={(i) => viewModel.removeMember(chosen[i]!)}
            onConfirm={() => void confirm()}
          />
        </div>
      )}
    </OrgPage>
  );
}

/**
 * The second step of a move: the members come in as pairs of user and department, the target
 * departments are picked here, and the view model moves them. It has no search, and folders can be
 * opened whether or not they are marked.
 */
export function OrganizationChoiceView({ viewModelFactory }: { viewModelFactory: () => OrganizationChoiceViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const save = useSave();
  const { t } = useOrgTexts();
  const root = useValue(viewModel.root);
  const failed = useValue(viewModel.rootLoader.failed);
  const chosen = useValue(viewModel.chosen);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the root is loaded once the page is drawn
  useEffect(() => void viewModel.getRootOrganization(), []);
  const single = viewModel.choiceType === ChoiceType.single;

  const confirm = async () => {
    // Moving members is the only operation handled; with any other, confirm returns without saving
    // or closing.
    if (viewModel.operation !== OrganizationChoiceOperation.moveMember) return;
    // The update is announced only after this page has asked to close, so a member choice still
    // open beneath it can then close in its turn.
    await save((screen) => viewModel.move(screen), 500, {
      afterClose: () => viewModel.notifyMemberUpdated(),
    });
  };

  // The root itself is shown with a mark, so it can be a target too. Opening a folder and marking
  // it are separate: a tap on the row goes down a level, the mark changes the choice.
  const body = failed ? (
    <LoadFailed onRetry={() => void viewModel.getRootOrganization()} />
  ) : !root ? (
    <Spinner />
  ) : (
    <div style={{ flex: 1, minHeight: 0, background: color('surface') }}>
      <LeveledChoiceView
        rootNode={LeveledChoiceModel.fromSimpleOrganization(root)}
        showRootNode
        showLevelBar
        leveledDataCallback={(node, fromBar) => viewModel.getSubOrganizations(node.id, fromBar)}
        onItemClickCallback={() => true}
        itemBuilder={(node) => (
          <FolderRow
            name={node.name}
            chevron
            leading={
              <ChoiceMark
                kind={single ? 'radio' : 'check'}
                name={node.id}
                on={single ? viewModel.isFirstChosen(node.id) : viewModel.isChosen(node.id)}
                onToggle={() => {
                  // Only multiple choice can unmark a department. In single choice each tap goes
                  // to addOrganization, including one on the department already chosen.
                  if (!single && viewModel.isChosen(node.id)) viewModel.removeOrganization(node);
                  else viewModel.addOrganization(node);
                }}
              />
            }
          />
        )}
      />
    </div>
  );
  // The folder marks come from isFirstChosen and isChosen on the view model; the subscription to
  // this list is what redraws them after a tap.
  void chosen;
  return (
    <OrgPage
      screen="OrganizationChoiceView"
      title={t.selectDepartment}
      scroll={false}
      bottom={
        single ? (
          <WideButton name="confirm" label={t.confirm} enabled={chosen.length > 0} onPress={() => void confirm()} />
        ) : undefined
      }
    >
      {body}
      {!single && (
        <div style={{ background: color('surface') }}>
          <ChipsBar
            names={chosen}
            label={t.moveTo}
            onRemove={(i) => viewModel.removeOrganization(chosen[i]!)}
            onConfirm={() => void confirm()}
          />
        </div>
      )}
    </OrgPage>
  );
}

/** The inner margins of a row's Transfer or Remove tag, so that its text clears the tag's rounded ends. */
const tagInsets = { left: 8, top: 2, right: 8, bottom: 2 };

/**
 * Lists the administrators and starts three changes. Removing is confirmed and done from here.
 * Adding and transferring open the single member choice, and the result returns over the bus as
 * EventMemberSelected, not as a page result, so this page must stay subscribed while the choice is
 * open.
 */
export function SuperAdminView({ viewModelFactory }: { viewModelFactory: () => SuperAdminViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  const { t, zh } = useOrgTexts();
  // Undefined means still loading and an empty list means there are none; the two are drawn
  // differently, as a spinner and as a message.
  const admins = useValue(viewModel.admins);
  const failed = useValue(viewModel.loadFailed);
  const screen = useOrganizationScreen();
  // biome-ignore lint/correctness/useExhaustiveDependencies: one subscription and one first load for the page's life
  useEffect(() => {
    // The first load belongs in the same effect as the subscription, so both happen once per mount
    // and redraws do not repeat them.
    void viewModel.loadAdmins();
    // The handler passes on the event together with the screen from the first render, through
    // which the view model can tell the outcome of the change it makes.
    const sub = bus()
      .on(EventMemberSelected)
      .subscribe((e) => void viewModel.onMemberSelected(screen, e));
    return () => sub.unsubscribe();
  }, []);

  // Asks first, naming the administrator in the language in use; nothing is removed unless the
  // dialog is confirmed.
  const remove = (admin: Admin) =>
    showConfirmDialog(kit, t.cancel, t.confirm, organizationPhrases.removeAdmin(zh, admin.fullName), {
      title: t.remind,
      onConfirm: () => void viewModel.removeAdmin(screen, admin),
    });

  // Failure is tested first, so a failed reload replaces a list shown earlier and offers a retry.
  const list = failed ? (
    <LoadFailed onRetry={() => void viewModel.loadAdmins()} />
  ) : admins === undefined ? (
    <Spinner />
  ) : admins.length === 0 ? (
    <div
      style={{ textAlign: 'center', paddingTop: 80, ...textStyle('bodyMedium', { color: color('onSurfaceVariant') }) }}
    >
      {t.noAdministrator}
    </div>
  ) : (
    admins.map((a) => {
      // Role type 0 marks the owner. An owner's row offers Transfer and no Remove, so ownership
      // can be handed on but not simply deleted; each other row offers Remove.
      const owner = a.roleType === 0;
      // When this is false the Transfer tag is still drawn, but greyed and without a tap handler.
      // When it is true, a tap opens the choice with this owner's id blacklisted, so ownership
      // cannot be transferred to the same person.
      const may = owner && viewModel.hasTransferPermission(a.id);
      // Undefined when there is nothing to show under the name; the second line is then left out
      // and takes no space.
      const subtitle = adminSubtitle(a);
      return (
        <div
          key={a.id}
          data-admin={a.id}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            margin: '0 16px 10px',
            padding: 12,
            borderRadius: 12,
            background: color('surface'),
          }}
        >
          <TextLogoView text={a.fullName} side={40} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={textStyle('titleMedium', { color: color('onSurface') })}>{a.fullName}</div>
            {subtitle !== undefined && (
              <div style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>{subtitle}</div>
            )}
          </div>
          {owner ? (
            <TagView
              text={t.transfer}
              borderRadius={10}
              padding={tagInsets}
              backgroundColor={may ? color('primaryContainer') : color('onSurface', 0.08)}
              style={textStyle('bodySmall', { color: may ? color('primary') : color('onSurface', 0.38) })}
              onTap={
                may
                  ? () =>
                      context.goTo('choice-members', {
                        extra: {
                          keyMemberChoiceOperation: MemberChoiceOperation.transferOwner,
                          keyChoiceType: ChoiceType.single,
                          keyBlacklist: [a.id],
                        },
                      })
                  : undefined
              }
            />
          ) : (
            <TagView
              text={t.remove}
              borderRadius={10}
              padding={tagInsets}
              backgroundColor={color('error', 0.12)}
              style={textStyle('bodySmall', { color: color('error') })}
              onTap={() => remove(a)}
            />
          )}
        </div>
      );
    })
  );
  // Adding uses the view model's blacklist as it stands at the last render, while a transfer
  // excludes only the owner. The operation passed along is what tells the two choices apart.
  return (
    <OrgPage
      screen="SuperAdminView"
      title={t.superAdmin}
      bottom={
        <WideButton
          name="add-super-admin"
          label={t.addSuperAdmin}
          onPress={() =>
            context.goTo('choice-members', {
              extra: {
                keyMemberChoiceOperation: MemberChoiceOperation.addAdmin,
                keyChoiceType: ChoiceType.single,
                keyBlacklist: viewModel.blacklist,
              },
            })
          }
        />
      }
    >
      <div
        style={{
          display: 'flex',
          gap: 8,
          padding: '10px 16px',
          marginBottom: 10,
          background: color('primaryContainer'),
          ...textStyle('bodySmall', { color: color('primary') }),
        }}
      >
        <IconGlyph icon="error" size={16} />
        <span>{t.superAdminNotice}</span>
      </div>
      {list}
    </OrgPage>
  );
}

// These registrations run when the module is imported, so it has to be loaded before the router
// looks for one of the screens. Each passes a factory, leaving it to the view to create its view
// model.
registerRouteScreen('OrganizationAndMemberView', () => (
  <OrganizationAndMemberView viewModelFactory={() => OrganizationAndMemberViewModel.build()} />
));
// Route values are untyped and the cast checks nothing at run time. A missing id becomes an empty
// string, so the view model is built with a string even when the route brings no value.
registerRouteScreen('EditOrganizationView', (args) => (
  <EditOrganizationView
    viewModelFactory={() =>
      EditOrganizationViewModel.build((args.values.keyOrganizationInfo as string | undefined) ?? '')
    }
  />
));
registerRouteScreen('AddSubOrganizationView', (args) => (
  <AddSubOrganizationView
    viewModelFactory={() =>
      AddSubOrganizationViewModel.build((args.values.keyOrganizationInfo as string | undefined) ?? '')
    }
  />
));
registerRouteScreen('MemberInfoView', (args) => (
  <MemberInfoView
    viewModelFactory={() => MemberInfoViewModel.build((args.values.keyUserId as string | undefined) ?? '')}
  />
));
// The blacklist is filtered at run time, since a cast cannot vouch for its elements: ["u1", 5]
// becomes ["u1"]. A missing list stays undefined, and the other values are passed on as they come.
registerRouteScreen('MemberChoiceView', (args) => (
  <MemberChoiceView
    viewModelFactory={() =>
      MemberChoiceViewModel.build({
        keyRootOrganizationInfo: args.values.keyRootOrganizationInfo as string | undefined,
        keyMemberChoiceOperation: args.values.keyMemberChoiceOperation as MemberChoiceOperation | undefined,
        keyChoiceType: args.values.keyChoiceType as ChoiceType | undefined,
        keyBlacklist: (args.values.keyBlacklist as unknown[] | undefined)?.filter(
          (x): x is string => typeof x === 'string',
        ),
      })
    }
  />
));
// Keeps only pairs whose user id and department id are both strings; the optional access lets a
// null entry be dropped instead of throwing. A pair with one id missing never reaches the move.
registerRouteScreen('OrganizationChoiceView', (args) => (
  <OrganizationChoiceView
    viewModelFactory={() =>
      OrganizationChoiceViewModel.build({
        keyOrganizationChoiceOperation: args.values.keyOrganizationChoiceOperation as
          | OrganizationChoiceOperation
          | undefined,
        keyChoiceType: args.values.keyChoiceType as ChoiceType | undefined,
        keyOrganizationMembers: (args.values.keyOrganizationMembers as MemberOrganization[] | undefined)?.filter(
          (p) => typeof p?.userId === 'string' && typeof p?.orgId === 'string',
        ),
      })
    }
  />
));
registerRouteScreen('SuperAdminView', () => <SuperAdminView viewModelFactory={() => SuperAdminViewModel.build()} />);
