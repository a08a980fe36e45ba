/*
 * Draws the user page in one of two layouts, chosen from the app's mode in the settings. `MyView`
 * obtains a single view model and passes it down, and the parts subscribe only to the values they
 * show: the online layout to the user and tenant, the about row to the version. Both layouts end
 * with the same settings group, which leaves out the feedback entry when offline. Taps mostly lead
 * to named routes through the app context; sharing opens a dialog instead.
 */
import { useEffect } from 'react';
import { useAppContext } from '../app/my_app';
import { useViewModel } from '../app/view_model_state';
import { AppMode } from '../models/app_settings';
import { ports } from '../platform/ports/ports';
import { SYSTEM_CONTROL } from '../platform/ports/system_control';
import { color, textStyle } from '../styles/theme';
import { avatarLetter, MyViewModel } from '../view_models/my_view_model';
import { assetUrl } from '../widgets/assets';
import { GroupCard, SingleLineTile } from '../widgets/common_views';
import { ShareAppDialog } from '../widgets/dialog/share_dialogs';
import { useValue } from '../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../widgets/icon_glyph';
import { useKit } from '../widgets/kit_context';
import { rowPadding } from './widgets/shell_widgets';

/** A new, empty feedback form (the feedback screen's own form record replaces this stand-in). */
const newFeedbackFormData = (): object => ({});

/**
 * Gives the leading glyphs of the rows one size and colour. It is a plain function called during
 * render, not a component, so the theme colour is looked up anew each time a row is drawn.
 */
const icon = (codePoint: number) => <IconGlyph codePoint={codePoint} size={22} color={color('primary')} />;

/** The fourth page of the home screen: the user, the company entries and the app-wide entries. */
export function MyView({ viewModelFactory = () => new MyViewModel() }: { viewModelFactory?: () => MyViewModel }) {
  // The factory has a default, so the screen can be used without arguments while a caller may
  // still supply its own view model.
  const viewModel = useViewModel(viewModelFactory);
  const context = useAppContext();
  // Runs once, when the screen is mounted. The status bar style is only cosmetic, so a failure,
  // for example on a platform that can't set it, is swallowed rather than left as an unhandled
  // rejection.
  useEffect(() => {
    void ports
      .get(SYSTEM_CONTROL)
      .setStatusBarStyle({ darkContent: true })
      .catch(() => {});
  }, []);
  // Any mode other than online gets the offline layout. The mode comes from the app context, not
  // from the view model, so both layouts can work with the same view model instance.
  const online = context.settings.mode === AppMode.online;
  return (
    <div
      data-screen="MyView"
      data-layout={online ? 'online' : 'offline'}
      style={{ flex: 1, overflowY: 'auto', background: color('background'), padding: '16px 16px 24px' }}
    >
      {online ? <OnlineLayout viewModel={viewModel} /> : <OfflineLayout viewModel={viewModel} />}
    </div>
  );
}

/**
 * Has to cope with a missing user and tenant: the name and the company text then become empty
 * strings, and the management row stays hidden because its check asks for exactly `true`. The
 * invitation row depends on something else, the account kind in the app context, and so can appear
 * even without a tenant.
 */
function OnlineLayout({ viewModel }: { viewModel: MyViewModel }) {
  const { texts } = useKit();
  const context = useAppContext();
  const user = useValue(viewModel.user);
  const tenant = useValue(viewModel.tenant);
  // The fallback keeps the header in place without a user. `avatarLetter` is then called with an
  // empty string and decides what the round avatar shows.
  const fullName = user?.fullName ?? '';
  const letter = avatarLetter(fullName);
  return (
    <>
      <button
        type="button"
        className="ox-plain-button ox-ink"
        data-user-header=""
        onClick={() => context.goTo('personal-info')}
        style={{ width: '100%', display: 'flex', alignItems: 'center', padding: '16px 0', borderRadius: 12 }}
      >
        <div
          data-avatar=""
          style={{
            width: 52,
            height: 52,
            borderRadius: 26,
            flex: 'none',
            background: color('primary', 0.8),
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...textStyle('titleLarge', { color: '#FFFFFF' }),
          }}
        >
          {letter}
        </div>
        <div
          data-full-name=""
          style={{
            ...textStyle('titleMedium', { color: color('onSurface') }),
            marginLeft: 12,
            // the name takes whatever the row leaves beside the avatar and the label, and only a name wider
            // than that ends in an ellipsis
            flex: '0 1 auto',
            minWidth: 30,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {fullName}
        </div>
        <div style={{ flex: 1, minWidth: 8 }} />
        <span
          data-personal-information=""
          style={{
            ...textStyle('bodyMedium', { color: color('onSurfaceVariant') }),
            flex: 'none',
            whiteSpace: 'nowrap',
          }}
        >
          {texts.shellPersonalInformation}
        </span>
        <IconGlyph codePoint={Glyphs.arrowRight} size={16} color={color('onSurfaceVariant')} />
      </button>
      <div style={{ marginTop: 8 }}>
        <GroupCard>
          <SingleLineTile
            name="my-company"
            leading={icon(Glyphs.myCompany)}
            title={texts.shellMyCompany}
            trailText={tenant?.name ?? ''}
            contentPadding={rowPadding}
            onTap={() => context.goTo('tenant')}
          />
          {tenant?.hasAdminAuthority === true && (
            <SingleLineTile
              name="company-management"
              leading={icon(Glyphs.companyManagement)}
              title={texts.shellCompanyManagement}
              withNavigationTrail
              contentPadding={rowPadding}
              onTap={() => context.goTo('backstage')}
            />
          )}
          {!context.isSpecialAccount && (
            <SingleLineTile
              name="invite-member"
              leading={icon(Glyphs.inviteMember)}
              title={texts.shellInviteMember}
              withNavigationTrail
              contentPadding={rowPadding}
              onTap={() => context.goTo('generate-invite-code')}
            />
          )}
        </GroupCard>
      </div>
      <SettingsGroup viewModel={viewModel} withFeedback />
    </>
  );
}

/**
 * Uses a fixed avatar and text and does not subscribe to the user or tenant, so changes there
 * don't redraw it. The header is a plain box rather than a button, as there is no personal
 * information to open.
 */
function OfflineLayout({ viewModel }: { viewModel: MyViewModel }) {
  const { texts } = useKit();
  return (
    <>
      <div data-offline-header="" style={{ display: 'flex', alignItems: 'center', padding: '16px 0' }}>
        <img src={assetUrl('assets/images/offline_default_avatar.png')} alt="" width={50} height={50} />
        <div style={{ ...textStyle('titleMedium', { color: color('onSurface') }), marginLeft: 12 }}>
          {texts.shellOffline}
        </div>
      </div>
      <SettingsGroup viewModel={viewModel} withFeedback={false} />
    </>
  );
}

/**
 * Shared by both layouts so that the common rows keep the same order and look. `withFeedback` is
 * the one difference: the online layout sets it, the offline one does not.
 */
function SettingsGroup({ viewModel, withFeedback }: { viewModel: MyViewModel; withFeedback: boolean }) {
  // The whole kit is kept, not just its texts, because the share dialog is shown outside this
  // component's markup and needs the kit passed to it.
  const kit = useKit();
  const { texts } = kit;
  const context = useAppContext();
  return (
    <div style={{ marginTop: 16 }}>
      <GroupCard>
        <SingleLineTile
          name="share"
          leading={icon(Glyphs.share)}
          title={texts.shellSharingSoftware}
          withNavigationTrail
          contentPadding={rowPadding}
          onTap={() => new ShareAppDialog().show(kit)}
        />
        {withFeedback && (
          <SingleLineTile
            name="feedback"
            leading={icon(Glyphs.feedback)}
            title={texts.shellFeedback}
            withNavigationTrail
            contentPadding={rowPadding}
            // the feedback form starts empty
            onTap={() => context.goTo('feedback', { extra: { keyFeedbackInitialValues: newFeedbackFormData() } })}
          />
        )}
        <SingleLineTile
          name="settings"
          leading={icon(Glyphs.settings)}
          title={texts.shellSettings}
          withNavigationTrail
          contentPadding={rowPadding}
          onTap={() => context.goTo('settings')}
        />
        <AboutRow viewModel={viewModel} />
      </GroupCard>
    </div>
  );
}

/** Rebuilt when the version arrives. */
function AboutRow({ viewModel }: { viewModel: MyViewModel }) {
  const { texts } = useKit();
  const context = useAppContext();
  // Subscribed here rather than in the settings group, so a new version redraws this one row and
  // not the whole card. The `v` is added for display only; the view model's value goes without it,
  // so `1.2.0` would appear as `v1.2.0`.
  const version = useValue(viewModel.version);
  return (
    <SingleLineTile
      name="about"
      leading={icon(Glyphs.about)}
      title={texts.shellAbout}
      trailText={`v${version}`}
      withNavigationTrail
      contentPadding={rowPadding}
      onTap={() => context.goTo('about')}
    />
  );
}
