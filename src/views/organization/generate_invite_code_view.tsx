// "Invite Member": the invitation of one department as a code page (QR code and
// code, saved or shared as a composed image) and a link page (the invitation
// text, copied or shared), with the department switch and the renewal.
import { toCanvas } from 'html-to-image';
import { type RefObject, useEffect, useRef } from 'react';
import { useAppContext } from '../../app/my_app';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { translateInvitationValidateTime } from '../../l10n/translations';
import { ShareType } from '../../models/share_type';
import { ValidityTime, validityTimeValues } from '../../models/validity_time';
import { color, textStyle } from '../../styles/theme';
import {
  capturePixelRatio,
  displayedCode,
  expiryText,
  GenerateInviteCodeViewModel,
  type InviteCodeScreen,
  inviteCodePage,
  type SharePicture,
  shareImageOps,
} from '../../view_models/organization/generate_invite_code_view_model';
import type { OrganizationScreen } from '../../view_models/organization/organization_screen';
import { organizationPhrases } from '../../view_models/organization/organization_texts';
import { assetUrl } from '../../widgets/assets';
import { showConfirmDialog } from '../../widgets/dialog/dialogs';
import { QrCodeView, ShareImageDialog, ShareTextDialog } from '../../widgets/dialog/share_dialogs';
import { useValue } from '../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { type KitContext, useKit } from '../../widgets/kit_context';
import { showLoadingDialog } from '../../widgets/loading_dialog';
import { LoadingView } from '../../widgets/loading_view';
import { showModalBottomSheet } from '../../widgets/modal/bottom_sheet';
import { SingleChoiceStyle, SingleChoiceView } from '../../widgets/single_choice_view';
import { showChooseOrganizationModalView } from './department_views';
import { OrgPage, useCopyToClipboard, useOrganizationScreen, useOrgTexts } from './organization_widgets';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`cannot load ${src}`));
    img.src = src;
  });
}

/** Composes the share image from the two rendered regions; undefined when either is not on screen. */
async function getShareImage(
  header: RefObject<HTMLElement | null>,
  card: RefObject<HTMLElement | null>,
): Promise<HTMLCanvasElement | undefined> {
  const h = header.current;
  const c = card.current;
  if (!h || !c || !h.isConnected || !c.isConnected) return undefined;
  const r = capturePixelRatio(window.devicePixelRatio);
  const headerImage = await toCanvas(h, { pixelRatio: r });
  const cardImage = await toCanvas(c, { pixelRatio: r });
  const background = await loadImage(assetUrl('assets/images/zelta_invite_share_bg.png'));
  const plan = shareImageOps(
    r,
    { width: background.naturalWidth, height: background.naturalHeight },
    { width: headerImage.width },
    { width: cardImage.width, height: cardImage.height },
  );
  const canvas = document.createElement('canvas');
  canvas.width = plan.width;
  canvas.height = plan.height;
  const g = canvas.getContext('2d');
  if (!g) return undefined;
  const sources = { background, header: headerImage, card: cardImage };
  for (const op of plan.ops) {
    if (op.op === 'image') g.drawImage(sources[op.source], op.x, op.y);
    else {
      g.fillStyle = op.color;
      g.fillRect(op.x, op.y, op.width, op.height);
    }
  }
  return canvas;
}

/** The composed picture as PNG bytes on demand. */
const pngImage = (canvas: HTMLCanvasElement): SharePicture => ({ toBytes: () => pngBytes(canvas) });

function pngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => {
      if (!blob) reject(new Error('PNG encoding failed'));
      else void blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, 'image/png'),
  );
}

function DepartmentSelector({ name, onTap }: { name: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="ox-plain-button"
      data-action="choose-department"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        maxWidth: 'calc(100vw - 180px)',
        padding: '6px 14px',
        borderRadius: 16,
        background: color('primaryContainer'),
      }}
    >
      <span
        style={{
          ...textStyle('bodyMedium', { color: color('primary') }),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {name}
      </span>
      <img src={assetUrl('assets/images/ic_tab_arrow_down.png')} width={12} height={12} alt="" />
    </button>
  );
}

/** The code box: the code as shown; a long press copies it exactly as stored. */
function CodeBox({ code, onLongPress }: { code: string; onLongPress: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stop = () => clearTimeout(timer.current);
  return (
    <button
      type="button"
      className="ox-plain-button"
      data-invite-code=""
      onPointerDown={() => {
        stop();
        timer.current = setTimeout(onLongPress, 500);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        width: 200,
        height: 60,
        borderRadius: 12,
        background: color('primaryContainer'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        userSelect: 'none',
        ...textStyle('titleLarge', { color: color('primary'), weight: 700 }),
      }}
    >
      {displayedCode(code)}
    </button>
  );
}

function BottomBar({
  left,
  right,
}: {
  left: { label: string; name: string; onTap: () => void };
  right: { label: string; name: string; onTap: () => void };
}) {
  const button = (b: typeof left, primary: boolean) => (
    <button
      type="button"
      className="ox-plain-button ox-ink"
      data-action={b.name}
      onClick={b.onTap}
      style={{
        flex: 1,
        height: 56,
        borderRadius: 28,
        background: primary ? color('primary') : color('surface'),
        ...textStyle('titleMedium', { color: primary ? color('onPrimary') : color('primary') }),
      }}
    >
      {b.label}
    </button>
  );
  return (
    <div style={{ display: 'flex', gap: 15, padding: '0 20px', marginBottom: 20 }}>
      {button(left, false)}
      {button(right, true)}
    </div>
  );
}

/** The invitation flows' screen: the kit's dialogs, sheets and toasts, and the two regions the share picture is made of. */
function useInviteCodeScreen(
  header: RefObject<HTMLElement | null>,
  card: RefObject<HTMLElement | null>,
): InviteCodeScreen {
  const kit = useKit();
  const screen = useOrganizationScreen();
  const own: Omit<InviteCodeScreen, keyof OrganizationScreen> = {
    showLoading: (text) => ({ close: showLoadingDialog(kit, text) }),
    confirm: (message, cancelText, confirmText) =>
      new Promise<boolean>((resolve) =>
        showConfirmDialog(kit, cancelText, confirmText, message, {
          onCancel: () => resolve(false),
          onConfirm: () => resolve(true),
        }),
      ),
    chooseDepartment: (title) => showChooseOrganizationModalView(kit, title),
    chooseValidity: (title) => chooseValidity(kit, title),
    captureShareImage: async () => {
      const canvas = await getShareImage(header, card);
      return canvas && pngImage(canvas);
    },
    shareImage: (file) => new ShareImageDialog().show(kit, file, { shareList: [ShareType.wx, ShareType.system] }),
  };
  return Object.assign(screen, own);
}

export function GenerateInviteCodeView({ viewModelFactory }: { viewModelFactory: () => GenerateInviteCodeViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  const { t, zh } = useOrgTexts();
  const copy = useCopyToClipboard();
  const header = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const screen = useInviteCodeScreen(header, card);
  const info = useValue(viewModel.invitationInfo);
  const pageValue = useValue(viewModel.page);
  const error = useValue(viewModel.error);
  const help = context.appConfig.invitationCodeUrl;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once the page is drawn
  useEffect(() => {
    void viewModel.load(screen);
  }, []);

  const reset = viewModel.isTenantAdmin && (
    <button
      type="button"
      className="ox-plain-button"
      data-action="reset-invitation"
      onClick={() => void viewModel.renew(screen)}
      style={{
        ...textStyle('labelLarge', { color: color('primary') }),
        display: 'inline-flex',
        gap: 4,
        alignItems: 'center',
      }}
    >
      <IconGlyph codePoint={Glyphs.resetInvitation} size={16} />
      {t.reset}
    </button>
  );

  // the foot of both pages' cards: the expiry and, for administrators, the renewal
  const cardFoot = info && (
    <>
      <div data-expiry="" style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>
        {expiryText(t, info.expireTime)}
      </div>
      <div style={{ height: 20 }} />
      {reset}
    </>
  );

  const body =
    info === undefined ? (
      <div
        style={{
          margin: 20,
          height: 500,
          backgroundImage: `url(${assetUrl('assets/images/bg_invite_code.png')})`,
          backgroundSize: '100% 100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...textStyle('bodyMedium', { color: color('onSurfaceVariant') }),
        }}
      >
        {t.loading}
      </div>
    ) : (
      // the two pages side by side; the app-bar button slides between them
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden', display: 'flex' }}>
        <div
          data-invite-pager={pageValue === inviteCodePage ? 'code' : 'link'}
          style={{
            display: 'flex',
            width: '200%',
            flex: 'none',
            transform: `translateX(${pageValue === inviteCodePage ? 0 : -50}%)`,
            transition: 'transform 300ms ease-in-out',
          }}
        >
          <div style={{ width: '50%', display: 'flex', flexDirection: 'column' }}>
            <div data-invite-page="code" style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
              <div style={{ flex: 1, overflowY: 'auto' }}>
                <div
                  ref={header}
                  data-invite-header=""
                  style={{
                    ...textStyle('titleMedium', { color: color('onSurface'), weight: 600 }),
                    padding: '8px 20px 12px',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {organizationPhrases.invitesYou(zh, viewModel.userName, viewModel.tenantName)}
                </div>
                <div
                  ref={card}
                  data-invite-card=""
                  style={{
                    height: 500,
                    boxSizing: 'border-box',
                    backgroundImage: `url(${assetUrl('assets/images/bg_invite_code.png')})`,
                    backgroundSize: '100% 100%',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    paddingTop: 40,
                  }}
                >
                  <DepartmentSelector name={info.orgName} onTap={() => void viewModel.chooseDepartment(screen)} />
                  <div style={{ height: 30 }} />
                  <QrCodeView text={info.qrUrl} size={150} />
                  <div style={{ height: 30 }} />
                  <CodeBox code={info.code} onLongPress={() => void copy(info.code)} />
                  <div style={{ height: 30 }} />
                  {cardFoot}
                </div>
              </div>
              <BottomBar
                left={{ label: t.save, name: 'save-image', onTap: () => void viewModel.saveImage(screen) }}
                right={{
                  label: t.share,
                  name: 'share-image',
                  onTap: () => void viewModel.shareImage(screen),
                }}
              />
            </div>
          </div>
          <div style={{ width: '50%', display: 'flex', flexDirection: 'column' }}>
            <div data-invite-page="link" style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
              <div style={{ flex: 1, overflowY: 'auto', padding: '0 20px' }}>
                <div style={{ ...textStyle('bodyMedium', { color: color('onSurface') }), margin: '8px 0 12px' }}>
                  {t.linkIntro}
                </div>
                <div
                  style={{
                    minHeight: 410,
                    maxHeight: 450,
                    borderRadius: 16,
                    background: color('surface'),
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    paddingTop: 40,
                  }}
                >
                  <DepartmentSelector name={info.orgName} onTap={() => void viewModel.chooseDepartment(screen)} />
                  <div style={{ height: 30 }} />
                  <div
                    data-invite-text=""
                    style={{
                      margin: '0 16px',
                      maxHeight: 200,
                      overflow: 'hidden',
                      display: '-webkit-box',
                      WebkitLineClamp: 8,
                      WebkitBoxOrient: 'vertical',
                      whiteSpace: 'pre-line',
                      wordBreak: 'break-all',
                      padding: 12,
                      borderRadius: 8,
                      background: color('onSurface', 0.04),
                      ...textStyle('bodySmall', { color: color('onSurface') }),
                    }}
                  >
                    {viewModel.getLinkShareContent(zh, help)}
                  </div>
                  <div style={{ height: 40 }} />
                  {cardFoot}
                </div>
              </div>
              <BottomBar
                left={{
                  label: t.copy,
                  name: 'copy-link',
                  onTap: () => void copy(viewModel.getLinkShareContent(zh, help)),
                }}
                right={{
                  label: t.share,
                  name: 'share-link',
                  onTap: () =>
                    new ShareTextDialog().show(
                      kit,
                      [ShareType.wx, ShareType.system],
                      viewModel.getLinkShareContent(zh, help),
                    ),
                }}
              />
            </div>
          </div>
        </div>
      </div>
    );

  return (
    <OrgPage
      screen="GenerateInviteCodeView"
      title={t.inviteMember}
      scroll={false}
      actions={
        <button
          type="button"
          className="ox-plain-button"
          data-action="change-invite-type"
          aria-label="switch page"
          onClick={() => viewModel.togglePage()}
          style={{ padding: 8, ...textStyle('titleMedium', { color: color('onSurface') }) }}
        >
          <IconGlyph
            codePoint={pageValue === inviteCodePage ? Glyphs.invitationLinkPage : Glyphs.invitationCodePage}
            size={24}
          />
        </button>
      }
    >
      <LoadingView
        controller={viewModel.loading}
        errorView={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, paddingTop: 60 }}>
            <img src={assetUrl('assets/images/error.png')} width={200} height={150} alt="" />
            <div style={textStyle('bodyMedium', { color: color('onSurfaceVariant') })}>{error}</div>
            <button
              type="button"
              className="ox-plain-button"
              data-action="reload"
              onClick={() => void viewModel.load(screen)}
              style={textStyle('labelLarge', { color: color('primary') })}
            >
              {t.reload}
            </button>
          </div>
        }
        child={body}
      />
    </OrgPage>
  );
}

/** The validity sheet: the six options, a week at first; Save gives the one checked. */
function chooseValidity(kit: KitContext, title: string): Promise<ValidityTime | undefined> {
  const label = (v: ValidityTime) => translateInvitationValidateTime(kit.texts, v);
  return showModalBottomSheet<ValidityTime>(
    kit,
    () => (
      <SingleChoiceView<ValidityTime>
        items={validityTimeValues}
        selectedValue={ValidityTime.week}
        title={title}
        showAppBar
        showCancel={false}
        popOnSelect={false}
        style={SingleChoiceStyle.modal}
        itemBuilder={(item, selected) => (
          <div
            data-validity={ValidityTime[item]}
            style={{
              height: 60,
              display: 'flex',
              alignItems: 'center',
              padding: '0 20px',
              borderBottom: `1px solid ${color('outline', 0.16)}`,
              ...textStyle('bodyLarge', { color: color('onSurface') }),
            }}
          >
            <span style={{ flex: 1 }}>{label(item)}</span>
            {item === selected && <IconGlyph codePoint={Glyphs.check} size={20} color={color('primary')} />}
          </div>
        )}
      />
    ),
    { scrollControlled: true, name: 'validity' },
  );
}

registerRouteScreen('GenerateInviteCodeView', (args) => (
  <GenerateInviteCodeView
    viewModelFactory={() =>
      GenerateInviteCodeViewModel.build((args.values.keyOrganizationInfo as string | undefined) ?? '')
    }
  />
));
