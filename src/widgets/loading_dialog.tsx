import { color, textStyle } from '../styles/theme';
import { CupertinoActivityIndicator } from './activity_indicator';
import type { KitContext } from './kit_context';
import { MyWillPopScope } from './my_will_pop_scope';
import type { ModalRoute } from './overlay/modal_stack';

const boxColor = 'rgba(0, 0, 0, 0.8)';

/**
 * The blocking indicator shown while an operation runs. The screen stays
 * undimmed and taps do nothing; the back key closes it (the operation goes on).
 * `dismiss` closes this indicator's own route, never the screen under it.
 */
export class LoadingDialog {
  #route: ModalRoute | undefined;

  constructor(
    readonly context: KitContext,
    readonly text = '',
  ) {}

  show(): Promise<unknown> {
    const text = this.text;
    const route = this.context.modals.push(
      () => (
        <MyWillPopScope onWillPop={() => true}>
          <Centered>
            <div
              data-loading-box=""
              style={{
                width: 126,
                height: 110,
                background: boxColor,
                borderRadius: 15,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                pointerEvents: 'auto',
              }}
            >
              <CupertinoActivityIndicator radius={15} color="#FFFFFF" />
              {text !== '' && (
                <div
                  data-loading-text=""
                  style={{ ...textStyle('bodyMedium', { color: '#FFFFFF' }), marginTop: 20, textAlign: 'center' }}
                >
                  {text}
                </div>
              )}
            </div>
          </Centered>
        </MyWillPopScope>
      ),
      { barrierDismissible: false, barrierColor: 'transparent', name: 'loading-dialog' },
    );
    this.#route = route;
    return route.done;
  }

  dismiss(): void {
    this.#route?.pop();
  }
}

/** Shows the blocking indicator, with its text if any; the answer dismisses it. */
export function showLoadingDialog(context: KitContext, text = ''): () => void {
  const dialog = new LoadingDialog(context, text);
  void dialog.show();
  return () => dialog.dismiss();
}

/** The loading indicator with a Cancel button, for long downloads and the sign-in. */
export class LoadingCancelDialog {
  #route: ModalRoute | undefined;
  #dismissed = false;
  readonly cancelable: boolean;

  constructor(
    readonly context: KitContext,
    readonly onCancel: () => void,
    { cancelable = true }: { cancelable?: boolean } = {},
  ) {
    this.cancelable = cancelable;
  }

  get dismissed(): boolean {
    return this.#dismissed;
  }

  show(): Promise<unknown> {
    this.#dismissed = false;
    const ctx = this.context;
    const route = ctx.modals.push(
      () => (
        <MyWillPopScope onWillPop={() => this.cancelable}>
          <Centered>
            <div
              data-loading-box=""
              style={{
                background: boxColor,
                borderRadius: 15,
                padding: '0 30px',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                pointerEvents: 'auto',
              }}
            >
              <div style={{ height: 30 }} />
              <CupertinoActivityIndicator radius={15} color="#FFFFFF" />
              <div style={{ height: 10 }} />
              <button
                type="button"
                className="ox-plain-button"
                data-action="cancel"
                style={{ ...textStyle('labelLarge', { color: color('surface') }), padding: '0 12px', minHeight: 36 }}
                onClick={() => {
                  this.dismiss();
                  this.onCancel();
                }}
              >
                {ctx.texts.kitCancel}
              </button>
              <div style={{ height: 10 }} />
            </div>
          </Centered>
        </MyWillPopScope>
      ),
      { barrierDismissible: false, barrierColor: 'transparent', name: 'loading-cancel-dialog' },
    );
    this.#route = route;
    return route.done;
  }

  dismiss(): void {
    if (this.#dismissed) return;
    this.#route?.pop();
    this.#dismissed = true;
  }
}

function Centered({ children }: { children: React.ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {children}
    </div>
  );
}
