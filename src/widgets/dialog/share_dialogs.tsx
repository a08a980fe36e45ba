/*
 * Lets the user share an image, a text, a web address or the app itself. A dialog class's show
 * method opens a modal with a row of targets; a tap there runs the class's share method first and
 * pops the modal straight after. Sharing then splits in two: ShareType.system goes to the share
 * sheet port, the other targets go through sendToSocial, which turns a missing client, a false
 * answer and a rejection into the same toast. The services are looked up when a dialog is
 * constructed, not at the tap.
 */
import QRCode from 'qrcode';
import { useMemo, useRef } from 'react';
import { AppChannelConfig } from '../../configurations/app_channel_config';
import { editionSettings } from '../../configurations/edition_settings';
import { ShareType } from '../../models/share_type';
import { ports } from '../../platform/ports/ports';
import { SHARE_SHEET, type ShareSheet } from '../../platform/ports/share_sheet';
import type { SocialSharing } from '../../platform/ports/social_sharing';
import { MemoryService } from '../../services/memory_service';
import { SocialSharingClient } from '../../services/service_keys';
import { color, textStyle } from '../../styles/theme';
import { locator } from '../../util/service_locator';
import { assetUrl } from '../assets';
import { IconGlyph } from '../icon_glyph';
import { type KitContext, useKit, useRoute } from '../kit_context';
import { wechatNotInstalled } from '../kit_texts';
import { showModalBottomSheet } from '../modal/bottom_sheet';
import { Toast } from '../toast';
import { appInvitationText, appSystemShareText, sceneOf, shareTarget, shareTitle } from './share_logic';

/**
 * The order here is the order of the buttons from left to right. Image sheets use this list by
 * default; the web address sheet and the app card have no other.
 */
const allTargets: readonly ShareType[] = [ShareType.wx, ShareType.wxGroup, ShareType.system];

/**
 * What the share sheets talk to; taken from the service locator and the ports
 * when a sheet is made. The social-sharing client is registered once the
 * privacy agreement is accepted; without it the WeChat targets answer as if the
 * social app had refused the message.
 */
export interface ShareServices {
  social: SocialSharing | undefined;
  shareSheet: ShareSheet;
}

/**
 * Runs as a default argument, so once per dialog constructed without services. A dialog built
 * before the client is registered keeps social undefined even if the client is registered later.
 */
function defaultServices(): ShareServices {
  return { social: locator.maybeGet(SocialSharingClient), shareSheet: ports.get(SHARE_SHEET) };
}

/** Sends a message to the social app; a false answer means it could not be handed over. */
function sendToSocial(
  ctx: KitContext,
  social: SocialSharing | undefined,
  send: (s: SocialSharing) => Promise<boolean>,
) {
  // A missing client becomes a resolved false, so it reaches the toast by the same path as a
  // refused message.
  const sent = social ? send(social) : Promise.resolve(false);
  // Nobody awaits this promise. The second handler catches a rejected send, which would otherwise
  // be an unhandled rejection with nothing shown to the user.
  void sent.then(
    (ok) => {
      if (!ok) Toast.show(ctx, wechatNotInstalled);
    },
    () => Toast.show(ctx, wechatNotInstalled),
  );
}

/** One row of equal cells, one per target: icon 52 × 52 and, 5 below, the label. */
function TargetRow({
  targets,
  onTap,
  labelColor,
}: {
  /**
   * Each target doubles as the React key of its button, so a list must not hold the same target
   * twice.
   */
  targets: readonly ShareType[];
  onTap: (t: ShareType) => void;
  labelColor?: string;
}) {
  const kit = useKit();
  return (
    <div data-share-targets="" style={{ display: 'flex' }}>
      {targets.map((t) => {
        const { icon, label } = shareTarget(t, kit.texts);
        return (
          <button
            key={t}
            type="button"
            className="ox-plain-button"
            data-share-target={ShareType[t]}
            style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            onClick={() => onTap(t)}
          >
            <img src={assetUrl(icon)} width={52} height={52} alt="" />
            <span style={{ ...textStyle('bodySmall', { color: labelColor ?? color('onSurface') }), marginTop: 5 }}>
              {label}
            </span>
          </button>
        );
      })}
    </div>
  );
}

function ShareSheetRoute({
  targets,
  share,
}: {
  targets: readonly ShareType[];
  /**
   * The second argument is the element around the sheet's content, or null if none is found; only
   * the image share uses it.
   */
  share: (t: ShareType, sheet: HTMLElement | null) => void;
}) {
  const route = useRoute();
  // Marks where the search for the surrounding sheet starts. The div itself carries
  // data-share-sheet, which the selector [data-sheet] doesn't match, so closest goes on to an
  // ancestor.
  const body = useRef<HTMLDivElement>(null);
  return (
    <div ref={body} data-share-sheet="" style={{ height: 180, boxSizing: 'border-box', padding: '24px 20px 0' }}>
      <button
        type="button"
        className="ox-plain-button"
        aria-label="close"
        data-action="close"
        style={{ color: color('onSurface') }}
        onClick={() => route?.pop()}
      >
        <IconGlyph icon="close" size={24} />
      </button>
      <div style={{ height: 24 }} />
      <TargetRow
        targets={targets}
        onTap={(t) => {
          // Must come before the pop: the image share measures the sheet's rectangle
          // synchronously, and an element already taken out of the page would measure as all
          // zeros.
          share(t, body.current?.closest<HTMLElement>('[data-sheet]') ?? null);
          route?.pop();
        }}
      />
    </div>
  );
}

function openShareSheet(
  ctx: KitContext,
  name: string,
  targets: readonly ShareType[],
  share: (t: ShareType, sheet: HTMLElement | null) => void,
) {
  void showModalBottomSheet(ctx, () => <ShareSheetRoute targets={targets} share={share} />, {
    scrollControlled: true,
    name,
  });
}

/** Shares one image file to a WeChat chat, WeChat moments or the system share sheet. */
export class ShareImageDialog {
  constructor(readonly services: ShareServices = defaultServices()) {}

  /**
   * The file and ctx are held by the callback until a target is tapped; closing the sheet shares
   * nothing.
   */
  show(ctx: KitContext, file: string, { shareList = allTargets }: { shareList?: readonly ShareType[] } = {}): void {
    openShareSheet(ctx, 'share-image', shareList, (t, sheet) => this.share(ctx, t, file, sheet));
  }

  /** Starts the share; the sheet closes itself at once without waiting. */
  share(ctx: KitContext, type: ShareType, file: string, sheet: HTMLElement | null = null): void {
    if (type === ShareType.system) {
      // Read in the same tick as the tap, while the sheet still stands. A sheet at left 0, top
      // 620, 390 wide and 180 high gives the anchor { x: 0, y: 620, width: 390, height: 180 };
      // without a sheet the anchor is an empty rectangle at the origin.
      const r = sheet?.getBoundingClientRect();
      void this.services.shareSheet.shareFiles([file], {
        text: shareTitle,
        subject: 'subject',
        anchor: r ? { x: r.left, y: r.top, width: r.width, height: r.height } : { x: 0, y: 0, width: 0, height: 0 },
      });
      return;
    }
    // The same file serves as image and thumbnail, with compression asked for the thumbnail.
    // sceneOf yields 'timeline' for wxGroup and 'session' for wx.
    sendToSocial(ctx, this.services.social, (social) =>
      social.shareImage({
        imagePath: file,
        thumbnailPath: file,
        title: shareTitle,
        compressThumbnail: true,
        scene: sceneOf(type),
      }),
    );
  }
}

/** Shares a text; the web address sheet below behaves alike. */
export class ShareTextDialog {
  constructor(readonly services: ShareServices = defaultServices()) {}

  show(ctx: KitContext, shareList: readonly ShareType[], text: string): void {
    // The sheet element is dropped here, since shareText is given no anchor.
    openShareSheet(ctx, 'share-text', shareList, (t) => this.share(ctx, t, text));
  }

  /**
   * Needs no open sheet: ShareDialog calls it directly for its web addresses.
   */
  share(ctx: KitContext, type: ShareType, text: string): void {
    if (type === ShareType.system) {
      void this.services.shareSheet.shareText(text);
      return;
    }
    sendToSocial(ctx, this.services.social, (social) =>
      social.shareText({ text, title: shareTitle, description: text, scene: sceneOf(type) }),
    );
  }
}

/** Shares a web address as plain text, always with the three targets. */
export class ShareDialog {
  /**
   * Does the sending for this class, so an address and a plain text take the same path; only the
   * sheet is opened separately, under its own route name.
   */
  readonly #text: ShareTextDialog;

  constructor(services: ShareServices = defaultServices()) {
    this.#text = new ShareTextDialog(services);
  }

  showShareUrl(ctx: KitContext, url: string): void {
    openShareSheet(ctx, 'share-url', allTargets, (t) => this.share(ctx, t, url));
  }

  share(ctx: KitContext, type: ShareType, url: string): void {
    this.#text.share(ctx, type, url);
  }
}

/** The app as the share card names it: its display name and the address of its download page. */
export interface SharedApp {
  appName: string;
  /**
   * Used three times: as the content of the QR code, as the page of the social message and inside
   * the system share text.
   */
  appWebUrl: string;
}

/**
 * A function rather than a constant, so the settings are read when a dialog is constructed and not
 * when the module loads.
 */
const defaultApp = (): SharedApp => ({
  appName: AppChannelConfig.fromSettings().appName,
  appWebUrl: editionSettings().appDownloadUrl,
});

/** The card that advertises the app: a QR code of its address and three share targets. */
export class ShareAppDialog {
  /**
   * An explicit undefined triggers a default just as a left-out argument does, so passing
   * undefined for memory still looks the service up. It stays undefined only when no MemoryService
   * is registered.
   */
  constructor(
    readonly services: ShareServices = defaultServices(),
    readonly memory: MemoryService | undefined = locator.isRegistered(MemoryService)
      ? locator.get(MemoryService)
      : undefined,
    readonly app: SharedApp = defaultApp(),
  ) {}

  show(ctx: KitContext): void {
    // The callbacks below use route before this assignment has finished in the text. That works
    // because they run only on a tap, after push has returned; reading route while the card is
    // being built could throw.
    const route = ctx.modals.push(
      () => (
        <ShareAppCard
          app={this.app}
          onClose={() => route.pop()}
          onShare={(t) => {
            this.share(ctx, t);
            route.pop();
          }}
        />
      ),
      { name: 'share-app' },
    );
  }

  share(ctx: KitContext, type: ShareType): void {
    const { appName, appWebUrl } = this.app;
    if (type === ShareType.system) {
      void this.services.shareSheet.shareText(appSystemShareText(appName, appWebUrl, ctx.texts));
      return;
    }
    // Read at the tap, so it names whoever is the user by then. Without service, user or name it
    // is empty, and the invitation is sent with a gap where the name would be.
    const sharer = this.memory?.user?.fullName ?? '';
    sendToSocial(ctx, this.services.social, (social) =>
      social.shareWebPage({
        webPage: appWebUrl,
        title: appName,
        description: appInvitationText(sharer, appName, ctx.isZh),
        thumbnailAsset: 'assets/images/zelta_logo200x200.png',
        compressThumbnail: true,
        scene: sceneOf(type),
      }),
    );
  }
}

/** A QR code of a text at error-correction level H, without margin, with a picture in its middle. */
export function QrCodeView({
  text,
  size,
  logo,
  logoSize,
}: {
  text: string;
  size: number;
  logo?: string;
  /**
   * Side of the logo in pixels; it also centres the logo. With size 120 and logoSize 30 the offset
   * is (120 - 30) / 2 = 45 from the left and the top.
   */
  logoSize?: number;
}) {
  // Recomputed only for a new text; a change of size merely scales the drawing, because the
  // viewBox counts in modules.
  const path = useMemo(() => {
    // Level H can restore roughly 30 % of the code, which is what lets a logo hide the middle. On
    // the app card the logo covers 30 × 30 of 120 × 120, about 6 % of the area. A larger logo uses
    // up more of that reserve.
    const qr = QRCode.create(text, { errorCorrectionLevel: 'H' });
    const n = qr.modules.size;
    let d = '';
    // Every dark module adds one unit square to a single path. The matrix is asked row first, the
    // path is written x first: a dark module in row 5, column 3 adds "M3 5h1v1h-1z".
    for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) if (qr.modules.get(y, x)) d += `M${x} ${y}h1v1h-1z`;
    return { d, n };
  }, [text]);
  return (
    <div data-qr-code="" style={{ position: 'relative', width: size, height: size, background: '#FFFFFF' }}>
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${path.n} ${path.n}`}
        shapeRendering="crispEdges"
        aria-label={text}
        role="img"
      >
        <path d={path.d} fill="#000000" />
      </svg>
      {logo && (
        <img
          src={logo}
          alt=""
          width={logoSize}
          height={logoSize}
          style={{ position: 'absolute', left: (size - (logoSize ?? 0)) / 2, top: (size - (logoSize ?? 0)) / 2 }}
        />
      )}
    </div>
  );
}

/**
 * Fills the whole layer but lets taps on its empty parts through to what lies beneath, as the
 * outer div has pointerEvents 'none'. The close button, the card and the target row switch them on
 * again, and any new control outside these must do the same.
 */
function ShareAppCard({
  app,
  onClose,
  onShare,
}: {
  app: SharedApp;
  onClose: () => void;
  onShare: (t: ShareType) => void;
}) {
  const kit = useKit();
  // The caption's top adds up from the QR box: 110 for its top, 140 for its height (120 of code
  // plus 10 of padding above and below) and a gap of 20, so 270 in a card 320 high. Changing the
  // code's size or padding means changing that sum too.
  return (
    <div
      data-share-app=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', paddingRight: 20 }}>
        <button
          type="button"
          className="ox-plain-button"
          aria-label="close"
          data-action="close"
          style={{ color: color('surface'), pointerEvents: 'auto' }}
          onClick={onClose}
        >
          <IconGlyph icon="close" size={24} />
        </button>
      </div>
      <div
        data-share-card=""
        style={{
          marginTop: 54,
          position: 'relative',
          width: 295,
          height: 320,
          borderRadius: 10,
          overflow: 'hidden',
          backgroundImage: `url(${assetUrl('assets/images/share_app_bg.png')})`,
          backgroundSize: 'cover',
          pointerEvents: 'auto',
        }}
      >
        <div style={{ position: 'absolute', top: 20, left: 0, right: 0, textAlign: 'center', color: color('surface') }}>
          <div style={{ fontSize: 32, lineHeight: '40px' }}>{kit.texts.kitShare}</div>
          <div style={{ fontSize: 32, lineHeight: '40px' }}>Orvex</div>
        </div>
        <div
          style={{
            position: 'absolute',
            top: 110,
            left: '50%',
            transform: 'translateX(-50%)',
            background: '#FFFFFF',
            borderRadius: 8,
            padding: 10,
          }}
        >
          <QrCodeView
            text={app.appWebUrl}
            size={120}
            logo={assetUrl('assets/images/zelta_logo200x200.png')}
            logoSize={30}
          />
        </div>
        <div
          style={{
            ...textStyle('bodyLarge', { color: color('onSurfaceVariant') }),
            position: 'absolute',
            top: 110 + 140 + 20,
            left: 0,
            right: 0,
            textAlign: 'center',
          }}
        >
          {kit.texts.kitScanToDownload}
        </div>
      </div>
      <div style={{ marginTop: 100, alignSelf: 'stretch', pointerEvents: 'auto' }}>
        <TargetRow targets={allTargets} onTap={onShare} labelColor={color('surface')} />
      </div>
    </div>
  );
}
