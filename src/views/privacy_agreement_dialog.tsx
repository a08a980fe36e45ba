// The privacy agreement dialog the sign-in screen shows while no consent is stored.
import type { AppNavigator } from '../app/navigator/navigator';
import type { AppChannelConfig } from '../configurations/app_channel_config';
import { ports } from '../platform/ports/ports';
import { SYSTEM_CONTROL } from '../platform/ports/system_control';
import { color, textStyle } from '../styles/theme';
import { CustomDialog, DialogPlacement } from '../widgets/dialog/custom_dialog';
import { type KitContext, useKit, useRoute } from '../widgets/kit_context';
import { MyWillPopScope } from '../widgets/my_will_pop_scope';
import type { ModalRoute } from '../widgets/overlay/modal_stack';

/** Opens an agreement page (above the dialog) in the in-app browser. */
function goBrowserView(navigator: AppNavigator, address: string): Promise<unknown> {
  return navigator.push('/browser', address);
}

const dialogName = 'privacy-agreement';

/** The agreement dialog open in the kit's modal stack, if any. */
function openDialog(kit: KitContext): ModalRoute | undefined {
  return kit.modals.routes.value.find((r) => r.options.name === dialogName && !r.isClosed);
}

export const PrivacyAgreementDialog = {
  /**
   * Shows the dialog; completes when it closes. "Agree" runs `onAgree` and
   * closes it; "Refuse" ends the app at once, storing nothing. A tap outside
   * and the back key leave it open. There is one dialog at most: while one is
   * open, showing it again only waits for that one.
   */
  showAgreementDialog(
    kit: KitContext,
    deps: { navigator: AppNavigator; appConfig: AppChannelConfig },
    onAgree: () => void,
  ): Promise<unknown> {
    const open = openDialog(kit);
    if (open) return open.done;
    return kit.modals.push(
      () => (
        <MyWillPopScope onWillPop={() => false}>
          <DialogPlacement>
            <AgreementCard deps={deps} onAgree={onAgree} />
          </DialogPlacement>
        </MyWillPopScope>
      ),
      { barrierDismissible: false, backDismissible: false, name: dialogName },
    ).done;
  },
  /** Closes the open dialog (its screen is gone) without an answer. */
  closeAgreementDialog(kit: KitContext): void {
    openDialog(kit)?.pop();
  },
  goBrowserView,
};

function AgreementCard({
  deps,
  onAgree,
}: {
  deps: { navigator: AppNavigator; appConfig: AppChannelConfig };
  onAgree: () => void;
}) {
  const { texts } = useKit();
  const route = useRoute();
  const appName = deps.appConfig.appName;
  const paragraph = {
    ...textStyle('bodyMedium', { color: color('onSurface') }),
    margin: '0 0 8px',
    textAlign: 'left' as const,
  };
  const link = (label: string, address: string, id: string) => (
    <button
      type="button"
      className="ox-plain-button"
      data-agreement-link={id}
      onClick={() => void goBrowserView(deps.navigator, address)}
      style={{ ...textStyle('bodyMedium', { color: color('primary') }), display: 'block', textAlign: 'left' }}
    >
      《{label}》
    </button>
  );
  const action = (label: string, tint: string, id: string, onTap: () => void) => (
    <button
      type="button"
      className="ox-plain-button ox-ink"
      data-agreement-action={id}
      onClick={onTap}
      style={{ ...textStyle('bodyLarge', { color: tint }), width: '100%', height: 44 }}
    >
      {label}
    </button>
  );
  return (
    <CustomDialog
      contentView={
        <div data-privacy-agreement="" style={{ padding: '0 15px', maxHeight: 360, overflowY: 'auto' }}>
          <div style={{ height: 20 }} />
          <div style={{ ...textStyle('titleLarge', { color: color('onSurface') }), textAlign: 'center' }}>
            {texts.shellPrivacyTitle(appName)}
          </div>
          <div style={{ height: 10 }} />
          <p style={paragraph}>{texts.shellPrivacyParagraph1(appName)}</p>
          <p style={paragraph}>{texts.shellPrivacyParagraph2(appName)}</p>
          {link(texts.shellServiceAgreement, deps.appConfig.userAgreementUrl, 'user-agreement')}
          {link(texts.shellPrivacyPolicy, deps.appConfig.privacyPolicyUrl, 'privacy-policy')}
        </div>
      }
      actionViews={[
        action(texts.shellRefuse, color('error'), 'refuse', () => ports.get(SYSTEM_CONTROL).exitApp(0)),
        action(texts.shellAgree, color('primary'), 'agree', () => {
          onAgree();
          route?.pop();
        }),
      ]}
    />
  );
}
