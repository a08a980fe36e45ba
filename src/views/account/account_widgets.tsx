// The pieces every account page is made of: the page frame on its light
// gradient, the outlined fields, the eye of password fields, the wide button,
// and the binding of a field's controller to its view model's text.
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { useNavigator, usePage } from '../../app/navigator/navigator_view';
import { L10n } from '../../l10n/l10n';
import { InputDecorations } from '../../styles/input_decorations';
import { color, textStyle } from '../../styles/theme';
import { ObservableValue } from '../../util/observable_value';
import { type AccountTexts, accountTexts } from '../../view_models/account/account_texts';
import type { WriteScreen } from '../../view_models/cloud_write';
import { MyBackButton } from '../../widgets/avatars';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { FocusNode, TextEditingController } from '../../widgets/text_controller';
import { type KeyboardType, TextField } from '../../widgets/text_field';
import { Toast, ToastX } from '../../widgets/toast';
import { AppBar } from '../widgets/shell_widgets';

/** The account texts of the active language, and whether it is Chinese. */
export function useAccountTexts(): { t: AccountTexts; zh: boolean } {
  const kit = useKit();
  const zh = L10n.isZh(kit.texts);
  return { t: accountTexts(zh), zh };
}

export const accountGradient = `linear-gradient(180deg, ${color('primaryContainer')} 0%, ${color('surface')} 45%)`;

/** A page: the bar with its back button (or `leading`), a scrolling body and an optional bottom. */
export function AccountPage({
  screen,
  title,
  leading,
  children,
  bottom,
  style,
}: {
  screen: string;
  title?: ReactNode;
  leading?: ReactNode;
  children?: ReactNode;
  bottom?: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div
      data-screen={screen}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: accountGradient, ...style }}
    >
      <AppBar leading={leading ?? <MyBackButton />} title={title} background="transparent" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 24px' }}>{children}</div>
      {bottom && <div style={{ padding: '12px 24px 24px' }}>{bottom}</div>}
    </div>
  );
}

export function PageTitle({ title, line }: { title: string; line?: ReactNode }) {
  return (
    <div style={{ margin: '16px 0 24px' }}>
      <div style={textStyle('titleLarge', { color: color('onSurface'), weight: 700, size: 24 })}>{title}</div>
      {line !== undefined && (
        <div style={{ ...textStyle('bodyMedium', { color: color('onSurfaceVariant') }), marginTop: 8 }}>{line}</div>
      )}
    </div>
  );
}

/** A controller whose text follows the view model's and writes back every edit. */
export function useBoundController(text: ObservableValue<string>): TextEditingController {
  const [controller] = useState(() => new TextEditingController(text.value));
  useEffect(() => {
    const toModel = controller.value.listen((v) => {
      text.value = v.text;
    });
    const toField = text.listen((v) => {
      if (controller.text !== v) controller.text = v;
    });
    return () => {
      toModel.unsubscribe();
      toField.unsubscribe();
      controller.dispose();
    };
  }, [controller, text]);
  return controller;
}

/** Whether the calling page is still on the navigator's stack (asked after an await). */
export function useShown(): () => boolean {
  const navigator = useNavigator();
  const page = usePage();
  return () => navigator.pages.value.includes(page);
}

/** The page as a cloud change's flows meet it: shown while on the stack, the kit's toasts and progress dialog. */
export function useWriteScreen(): WriteScreen {
  const kit = useKit();
  const shown = useShown();
  return {
    get mounted() {
      return shown();
    },
    tr: (pair) => (kit.isZh ? pair[1] : pair[0]),
    toast: (text) => Toast.show(kit, text),
    errorToast: (error) => ToastX.showErrorMessage(kit, error),
    async loading(work) {
      const dialog = new LoadingDialog(kit);
      void dialog.show();
      try {
        return await work();
      } finally {
        dialog.dismiss();
      }
    },
  };
}

/**
 * Runs a request under the blocking progress dialog; a failure is shown as the
 * error toast while the page is still shown (a 401 has left it for the
 * sign-in screen, which tells the user itself).
 */
export function useRequest(): (run: () => Promise<void>) => Promise<void> {
  const kit = useKit();
  const shown = useShown();
  return async (run) => {
    const dialog = new LoadingDialog(kit);
    void dialog.show();
    try {
      await run();
    } catch (e) {
      if (shown()) ToastX.showErrorMessage(kit, e);
    } finally {
      dialog.dismiss();
    }
  };
}

/** A focus node released with the page. */
export function useFocusNode(): FocusNode {
  const [node] = useState(() => new FocusNode());
  useEffect(() => () => node.dispose(), [node]);
  return node;
}

export interface AccountFieldProps {
  name: string;
  label?: string;
  hint: string;
  controller: TextEditingController;
  focusNode?: FocusNode;
  errorText?: string | undefined;
  keyboardType?: KeyboardType;
  /** Given for password fields: hidden unless the flag is set; the eye flips it. */
  visible?: ObservableValue<boolean>;
  maxLength?: number;
  transform?: (text: string) => string;
  textInputAction?: 'done' | 'next';
  onSubmitted?: (text: string) => void;
  onChanged?: (text: string) => void;
  suffix?: ReactNode;
  enabled?: boolean;
}

export function AccountField(p: AccountFieldProps) {
  const [hidden] = useState(() => new ObservableValue(false));
  const visible = useValue(p.visible ?? hidden);
  const password = p.visible !== undefined;
  return (
    <div data-field={p.name} style={{ marginBottom: 16 }}>
      {p.label !== undefined && (
        <div style={{ ...textStyle('titleSmall', { color: color('onSurface') }), marginBottom: 8 }}>{p.label}</div>
      )}
      <TextField
        name={p.name}
        controller={p.controller}
        focusNode={p.focusNode}
        decoration={InputDecorations.outlineInputDecoration}
        hintText={p.hint}
        errorText={p.errorText}
        keyboardType={password ? 'visiblePassword' : p.keyboardType}
        obscureText={password && visible !== true}
        maxLength={p.maxLength}
        transform={p.transform}
        textInputAction={p.textInputAction}
        onSubmitted={p.onSubmitted}
        onChanged={p.onChanged}
        enabled={p.enabled}
        suffix={
          password ? (
            <EyeButton
              open={visible === true}
              onTap={() => {
                if (p.visible) p.visible.value = !p.visible.value;
              }}
            />
          ) : (
            p.suffix
          )
        }
      />
    </div>
  );
}

function EyeButton({ open, onTap }: { open: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="ox-plain-button"
      data-action="toggle-password"
      aria-pressed={open}
      onClick={onTap}
      style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg
        width="22"
        height="22"
        viewBox="0 0 24 24"
        fill="none"
        stroke={color('onSurfaceVariant')}
        strokeWidth="1.8"
        aria-hidden="true"
      >
        <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
        <circle cx="12" cy="12" r="3" />
        {!open && <path d="M4 4l16 16" />}
      </svg>
    </button>
  );
}

/** The full-width button of the account pages. */
export function WideButton({
  label,
  onPress,
  enabled = true,
  name,
  tone = 'primary',
  height = 48,
}: {
  label: string;
  onPress: () => void;
  enabled?: boolean;
  name: string;
  tone?: 'primary' | 'container' | 'error';
  height?: number;
}) {
  const [bg, fg] =
    tone === 'primary'
      ? [color('primary'), color('onPrimary')]
      : tone === 'error'
        ? [color('error', 0.12), color('error')]
        : [color('primaryContainer'), color('primary')];
  return (
    <button
      type="button"
      className="ox-plain-button ox-ink"
      data-action={name}
      disabled={!enabled}
      onClick={enabled ? onPress : undefined}
      style={{
        ...textStyle('titleMedium', { color: fg }),
        width: '100%',
        height,
        borderRadius: 20,
        background: bg,
        opacity: enabled ? 1 : 0.45,
      }}
    >
      {label}
    </button>
  );
}

/** A text that reacts to taps, in the primary colour. */
export function LinkText({ text, onTap, name }: { text: string; onTap: () => void; name: string }) {
  return (
    <button
      type="button"
      className="ox-plain-button"
      data-action={name}
      onClick={onTap}
      style={{ ...textStyle('bodyMedium', { color: color('primary') }), padding: '8px 0' }}
    >
      {text}
    </button>
  );
}
