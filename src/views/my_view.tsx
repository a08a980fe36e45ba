import { useEffect } from 'react';
import { useAppContext } from '../app/my_app';
import { useViewModel } from '../app/view_model_state';
import { AppMode } from '../models/app_settings';
import { ports } from '../platform/ports/ports';
import { SYSTEM_CONTROL } from '../platform/ports/system_control';
import { color, textStyle } from '../styles/theme';
import { avatarLetter, MyViewModel } from '../view_models/my_view_model';
import { assetUrl } from '../widgets/assets';
import { useValue } from '../widgets/hooks/use_value';
import { useKit } from '../widgets/kit_context';
import { showShareAppDialog } from './share_app_dialog';
import { ShellGlyph, ShellGlyphs } from './widgets/shell_glyphs';
import { GroupCard, SingleLineTile } from './widgets/shell_widgets';

/** A new, empty feedback form (the feedback screen's own form record replaces this stand-in). */
const newFeedbackFormData = (): object => ({});

const icon = (codePoint: number) => <ShellGlyph codePoint={codePoint} size={22} color={color('primary')} />;

/** The fourth page of the home screen: the user, the company entries and the app-wide entries. */
export function MyView({ viewModelFactory = () => new MyViewModel() }: { viewModelFactory?: () => MyViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const context = useAppContext();
  useEffect(() => {
    void ports
      .get(SYSTEM_CONTROL)
      .setStatusBarStyle({ darkContent: true })
      .catch(() => {});
  }, []);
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

function OnlineLayout({ viewModel }: { viewModel: MyViewModel }) {
  const { texts } = useKit();
  const context = useAppContext();
  const user = useValue(viewModel.user);
  const tenant = useValue(viewModel.tenant);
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
            minWidth: 30,
            maxWidth: 'max(30px, calc(100vw - 250px))',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {fullName}
        </div>
        <div style={{ flex: 1 }} />
        <span style={textStyle('bodyMedium', { color: color('onSurfaceVariant') })}>
          {texts.shellPersonalInformation}
        </span>
        <ShellGlyph codePoint={ShellGlyphs.chevron} size={16} color={color('onSurfaceVariant')} />
      </button>
      <GroupCard style={{ marginTop: 8 }}>
        <SingleLineTile
          testId="my-company"
          leading={icon(ShellGlyphs.myCompany)}
          title={texts.shellMyCompany}
          trailing={
            <span
              style={{
                maxWidth: 160,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                display: 'block',
              }}
            >
              {tenant?.name ?? ''}
            </span>
          }
          onTap={() => context.goTo('tenant')}
        />
        {tenant?.hasAdminAuthority === true && (
          <SingleLineTile
            testId="company-management"
            leading={icon(ShellGlyphs.companyManagement)}
            title={texts.shellCompanyManagement}
            showArrow
            onTap={() => context.goTo('backstage')}
          />
        )}
        {!context.isSpecialAccount && (
          <SingleLineTile
            testId="invite-member"
            leading={icon(ShellGlyphs.inviteMember)}
            title={texts.shellInviteMember}
            showArrow
            onTap={() => context.goTo('generate-invite-code')}
          />
        )}
      </GroupCard>
      <SettingsGroup viewModel={viewModel} withFeedback />
    </>
  );
}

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

function SettingsGroup({ viewModel, withFeedback }: { viewModel: MyViewModel; withFeedback: boolean }) {
  const kit = useKit();
  const { texts } = kit;
  const context = useAppContext();
  return (
    <GroupCard style={{ marginTop: 16 }}>
      <SingleLineTile
        testId="share"
        leading={icon(ShellGlyphs.share)}
        title={texts.shellSharingSoftware}
        showArrow
        onTap={() => showShareAppDialog(kit)}
      />
      {withFeedback && (
        <SingleLineTile
          testId="feedback"
          leading={icon(ShellGlyphs.feedback)}
          title={texts.shellFeedback}
          showArrow
          // the feedback form starts empty
          onTap={() => context.goTo('feedback', { extra: { keyFeedbackInitialValues: newFeedbackFormData() } })}
        />
      )}
      <SingleLineTile
        testId="settings"
        leading={icon(ShellGlyphs.settings)}
        title={texts.shellSettings}
        showArrow
        onTap={() => context.goTo('settings')}
      />
      <SingleLineTile
        testId="about"
        leading={icon(ShellGlyphs.about)}
        title={texts.shellAbout}
        trailing={<VersionText viewModel={viewModel} />}
        showArrow
        onTap={() => context.goTo('about')}
      />
    </GroupCard>
  );
}

function VersionText({ viewModel }: { viewModel: MyViewModel }) {
  const version = useValue(viewModel.version);
  return <span data-version="">v{version}</span>;
}
