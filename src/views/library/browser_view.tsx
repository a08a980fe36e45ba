// The in-app browser: a web view under a page bar with the page's title, a
// thin progress bar, an error panel with Retry, and the share action.
import { Button } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { ports } from '../../platform/ports/ports';
import { SHARE_SHEET } from '../../platform/ports/share_sheet';
import { SYSTEM_CONTROL } from '../../platform/ports/system_control';
import { color, textStyle } from '../../styles/theme';
import type { BrowserArguments } from '../../view_models/library/browser_arguments';
import { BrowserViewModel } from '../../view_models/library/browser_view_model';
import { assetUrl } from '../../widgets/assets';
import { MyBackButton } from '../../widgets/avatars';
import { ShareDialog } from '../../widgets/dialog/share_dialogs';
import { useValue } from '../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { useKit } from '../../widgets/kit_context';
import { MyWillPopScope } from '../../widgets/my_will_pop_scope';
import { AppBar } from '../widgets/shell_widgets';

/**
 * The view model supplies the progress, title, error and share state, and the view redraws from
 * them. The web page is not drawn by React: the view only provides an empty div, which the view
 * model's controller receives.
 */
export function BrowserView({ viewModelFactory }: { viewModelFactory: () => BrowserViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  // Null until the first commit, which is why the controller gets it in an effect and not during
  // rendering.
  const host = useRef<HTMLDivElement>(null);
  // A percentage. The bar is drawn only strictly between 0 and 100: 40 fills 40% of the width,
  // while 0 and 100 draw nothing.
  const progress = useValue(viewModel.progress);
  const title = useValue(viewModel.title);
  // Only undefined means no error. The panel's text is fixed, so the value serves just to show or
  // hide it.
  const error = useValue(viewModel.error);
  // The returned value is not needed. The call makes the view redraw when the notifier changes, so
  // that isShareAvailable, a plain property, is read again.
  useValue(viewModel.shareEnableNotifier);
  useEffect(() => {
    viewModel.controller.attach(host.current);
  }, [viewModel]);
  useEffect(() => {
    // A failure is swallowed, since the page can be used without the status bar style.
    void ports
      .get(SYSTEM_CONTROL)
      .setStatusBarStyle({ darkContent: true })
      .catch(() => {});
  }, []);

  const share = async () => {
    const action = await viewModel.share();
    // The kinds are easy to mix up: 'shareSheet' opens the app's own ShareDialog, while 'system'
    // goes to the platform through the SHARE_SHEET port. Another kind does nothing.
    if (action.kind === 'shareSheet') new ShareDialog().showShareUrl(kit, action.url);
    else if (action.kind === 'system') await ports.get(SHARE_SHEET).shareText(action.url);
  };

  // The result of back() is inverted for the scope: true, the press was used up, becomes false and
  // the screen stays; false becomes true and the screen closes. The error panel lies over the host
  // div and does not replace it, so the element given to the controller stays mounted through an
  // error and a retry.
  return (
    <MyWillPopScope onWillPop={async () => !(await viewModel.back())}>
      <div
        data-screen="BrowserView"
        data-title={title ?? ''}
        style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: color('surface') }}
      >
        <AppBar
          leading={<MyBackButton />}
          title={title ?? ''}
          actions={
            viewModel.isShareAvailable ? (
              <button
                type="button"
                className="ox-plain-button"
                data-action="share"
                aria-label="share"
                onClick={() => void share()}
                style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <IconGlyph codePoint={Glyphs.share} size={22} color={color('onSurface')} />
              </button>
            ) : undefined
          }
        />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <div ref={host} data-web-view-host="" style={{ position: 'absolute', inset: 0 }} />
          {error !== undefined && (
            <div
              data-error-panel=""
              style={{
                position: 'absolute',
                inset: 0,
                background: color('background'),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <img
                src={assetUrl('assets/images/without_network.png')}
                width={200}
                height={150}
                alt=""
                style={{ marginTop: 120 }}
              />
              <div
                style={{
                  ...textStyle('titleMedium', { color: color('onSurface') }),
                  marginTop: 12,
                  textAlign: 'center',
                  whiteSpace: 'pre-wrap',
                }}
              >
                {kit.texts.kitLoadFailed}
              </div>
              <Button
                data-action="retry"
                color="primary"
                style={{ marginTop: 30, height: 34, padding: '0 20px', fontSize: 14, '--border-radius': '17px' }}
                onClick={() => void viewModel.retry()}
              >
                {kit.texts.kitRetry}
              </Button>
            </div>
          )}
          {progress > 0 && progress < 100 && (
            <div data-progress-bar="" style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 2 }}>
              <div style={{ width: `${progress}%`, height: 2, background: color('primary') }} />
            </div>
          )}
        </div>
      </div>
    </MyWillPopScope>
  );
}

// Registration happens when this module is imported, so that must come before the route is opened.
// The cast checks nothing at run time: the opener of the route has to pass values in the shape of
// BrowserArguments.
registerRouteScreen('BrowserView', (args) => (
  <BrowserView viewModelFactory={() => new BrowserViewModel(args.values as unknown as BrowserArguments)} />
));
