// The About screen, the release notes and the feedback form.
import { useEffect, useRef, useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { useClosePage, useNavigator, usePage } from '../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import type { UpdateLogInfo } from '../../models/update_log_info';
import { appCompany, appCompanySimpleName } from '../../models/upgrade/app_update_info';
import { AppUpgradeService } from '../../services/app_upgrade_service';
import { color, textStyle } from '../../styles/theme';
import { locator } from '../../util/service_locator';
import { AboutViewModel } from '../../view_models/about/about_view_model';
import { type FeedbackFormData, FeedbackViewModel } from '../../view_models/about/feedback_view_model';
import { loadUpdateLogs } from '../../view_models/about/update_log';
import { CupertinoActivityIndicator } from '../../widgets/activity_indicator';
import { assetUrl } from '../../widgets/assets';
import { MyBackButton } from '../../widgets/avatars';
import { SingleLineTile } from '../../widgets/common_views';
import { useValue } from '../../widgets/hooks/use_value';
import { Form, FormState, ImagePickerFormField } from '../../widgets/image_picker_form_field';
import { useKit } from '../../widgets/kit_context';
import { buildDefaultEmptyView } from '../../widgets/loading_view';
import { Toast } from '../../widgets/toast';
import { BlockButton } from '../widgets/block_button';
import { AppBar, Scaffold } from '../widgets/shell_widgets';

/** Whether the calling page is still on the navigator's stack. */
function useShown(): () => boolean {
  // Hooks may run only during render, so the navigator and the page are taken here and the
  // returned function closes over them; that lets an async handler ask after its await, where
  // calling a hook is not allowed.
  const navigator = useNavigator();
  const page = usePage();
  // The stack is read at each call, not once at render, so a page popped while a request was under
  // way gives false. A page covered by another one still counts as shown, because it stays in the
  // list.
  return () => navigator.pages.value.includes(page);
}

/**
 * The about page: app version on top, then one tile for each entry of `rows`. Tiles navigate,
 * except the update check, which stays on the page and answers with a dialog or a toast.
 */
export function AboutView({ viewModelFactory }: { viewModelFactory: () => AboutViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  const shown = useShown();
  // Called for the re-render when the version arrives; the returned value is dropped because the
  // markup reads `viewModel.version.value` itself.
  useValue(viewModel.version);
  // Chinese comes first here, the reverse of the English-first `TextPair` used by the screen
  // hosts. Swapped arguments still compile, as both are plain strings.
  const tr = (zh: string, en: string) => (kit.isZh ? zh : en);

  // One check ends in one of three ways: the update dialog, the "already newest" toast, or the
  // failure toast for any other kind of answer.
  const checkAppUpdate = async () => {
    const answer = await viewModel.checkAppUpdate();
    // The user can leave while the check runs. The answer is then dropped, so that neither a
    // dialog nor a toast turns up over another page.
    if (!shown()) return;
    // Only this kind is read for `info` and `state`. The return after the dialog keeps the code
    // from falling through to the toast, which would report a failed check.
    if (answer.kind === 'dialog') {
      await locator.get(AppUpgradeService).showUpdateDialog(kit, answer.info, answer.state);
      return;
    }
    Toast.show(
      kit,
      answer.kind === 'newest'
        ? tr('当前已是最新版本', 'Already Newest Version')
        : tr('获取升级信息失败', 'Loading Upgrade Info Error'),
    );
  };
  // The address travels in the route's `extra` under `keyUrl`, not in the path, so it needs no URL
  // encoding.
  const goBrowserView = (address: string) => context.goTo('browser', { extra: { keyUrl: address } });
  // Each entry is name, title and tap action. The name doubles as the React key and stays the same
  // in both languages, while the title follows the kit's language at each render. The two
  // agreement addresses are read from the configuration at the tap.
  const rows: [string, string, () => void][] = [
    ['update-log', tr('更新日志', 'Update Log'), () => context.goTo('updateLog')],
    ['check-update', tr('检查更新', 'Check For Updates'), () => void checkAppUpdate()],
    ['service-agreement', tr('服务协议', 'Service Agreement'), () => goBrowserView(context.appConfig.userAgreementUrl)],
    ['privacy-policy', tr('隐私政策', 'Privacy Policy'), () => goBrowserView(context.appConfig.privacyPolicyUrl)],
    ['system-permission', tr('系统权限', 'System Permission'), () => context.goTo('system-permission')],
  ];
  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={tr('关于', 'About')} />}>
      <div data-screen="AboutView" style={{ padding: '32px 16px', textAlign: 'center' }}>
        <div
          style={{
            width: 100,
            height: 100,
            margin: '0 auto',
            borderRadius: 16,
            overflow: 'hidden',
            boxShadow: '0 1px 4px rgba(0, 0, 0, 0.16)',
            background: color('surface'),
          }}
        >
          <img src={assetUrl('assets/images/zelta_logo200x200.png')} alt="" width={100} height={100} />
        </div>
        <div data-version-line="" style={{ marginTop: 16 }}>
          <span style={textStyle('titleLarge', { weight: 600 })}>Orvex </span>
          <span style={textStyle('bodyLarge', { color: color('onSurfaceVariant') })}>V{viewModel.version.value}</span>
        </div>
      </div>
      <div style={{ background: color('surface') }}>
        {rows.map(([name, title, onTap]) => (
          <SingleLineTile key={name} name={name} title={title} withNavigationTrail onTap={onTap} />
        ))}
      </div>
    </Scaffold>
  );
}

/**
 * Shows the release notes in the order they were loaded. The list starts empty, so the empty view
 * stands until loading completes, and remains if there are no releases.
 */
export function UpdateLogView() {
  const kit = useKit();
  const [logs, setLogs] = useState<readonly UpdateLogInfo[]>([]);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it, so a load that completes
    // after the page has gone sets no state.
    let live = true;
    void loadUpdateLogs().then((list) => live && setLogs(list));
    return () => {
      live = false;
    };
  }, []);
  // Company tag and language together choose the lines shown for a release; both go to `linesFor`
  // below.
  const tag = appCompanySimpleName(appCompany);
  const language = kit.isZh ? 'zh' : 'en';
  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={kit.isZh ? '更新日志' : 'Update Log'} />}>
      <div data-screen="UpdateLogView" style={{ padding: 16 }}>
        {logs.length === 0
          ? buildDefaultEmptyView(kit)
          : logs.map((log, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the releases keep the file's order
              <div key={i} data-release="" style={{ marginBottom: 16 }}>
                <div data-release-version="" style={textStyle('titleLarge', { weight: 700 })}>
                  {log.version ?? ''}
                </div>
                <div
                  style={{
                    ...textStyle('bodySmall', { color: color('onSurfaceVariant') }),
                    display: 'flex',
                    alignItems: 'center',
                    gap: 4,
                    margin: '4px 0 8px',
                  }}
                >
                  <svg
                    width={14}
                    height={14}
                    viewBox="0 0 24 24"
                    fill="none"
                    stroke="currentColor"
                    strokeWidth={2}
                    aria-hidden
                  >
                    <circle cx={12} cy={12} r={9} />
                    <path d="M12 7v5l3 2" />
                  </svg>
                  <span data-release-date="">{log.releaseDate ?? ''}</span>
                </div>
                <div style={{ background: color('surface'), borderRadius: 8, padding: 12 }}>
                  {log.linesFor(tag, language).map((line, j) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: a note's lines keep their order
                    <div key={j} data-release-line="" style={{ display: 'flex', gap: 8, ...textStyle('bodyMedium') }}>
                      <span
                        style={{
                          width: 5,
                          height: 5,
                          borderRadius: 3,
                          background: color('onSurfaceVariant'),
                          marginTop: 8,
                          flex: 'none',
                        }}
                      />
                      <span>{line}</span>
                    </div>
                  ))}
                </div>
              </div>
            ))}
      </div>
    </Scaffold>
  );
}

/**
 * The feedback form keeps the text in state, since each keystroke must redraw the input, and the
 * pictures in a ref that is filled only when the form is saved. Submitting brings the two
 * together.
 */
export function FeedbackView({ viewModelFactory }: { viewModelFactory: () => FeedbackViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const closePage = useClosePage();
  const shown = useShown();
  const tr = (zh: string, en: string) => (kit.isZh ? zh : en);
  // The initial value counts on the first render only; later edits live in this state and are not
  // written back to `initialValues`.
  const [text, setText] = useState(viewModel.initialValues?.feedback ?? '');
  const images = useRef<readonly string[]>(viewModel.initialValues?.images ?? []);
  // The initialiser function makes one `FormState` for the life of the page. Passing `new
  // FormState()` directly would build and discard one at each render.
  const [form] = useState(() => new FormState());
  const autoValidate = useValue(viewModel.autoValidate);
  const submitting = useValue(viewModel.submitting);
  // Worked out anew at each render, so the red border and the message follow the typing. While
  // `autoValidate` is false, even text that fails the check shows no error.
  const invalid = autoValidate && !FeedbackViewModel.validateText(text);

  const handleSubmitted = async () => {
    // Saving comes first because it runs the picker's `onSaved`, which fills `images.current`;
    // without it the submit would send the initial pictures. A ref suits this, as its new value
    // can be read on the very next line, whereas state would still hold the old one in this
    // closure.
    form.save();
    const outcome = await viewModel.submit(text, images.current, kit.isZh ? 'zh' : 'en');
    // Invalid text gets no toast, since the message under the input is the place for it. Once the
    // page has left the stack, success and failure are both passed over silently, which also keeps
    // `closePage` from being scheduled.
    if (outcome === 'invalid' || !shown()) return;
    if (outcome === 'sent') {
      Toast.show(kit, tr('提交成功', 'Submitted successfully'));
      // The page stays 300 ms after the toast is raised, so the confirmation appears before the
      // form goes away.
      setTimeout(() => closePage(), 300);
      return;
    }
    // the failure is a snack bar in the error colour
    Toast.show(kit, tr('反馈提交失败,请重试', 'Failed to submit the feedback. Please try again'));
  };

  // While `submitting` is true the button is disabled and shows a spinner in place of its label,
  // so a second tap does not send the feedback twice.
  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={tr('意见反馈', 'Feedback')} />}>
      <div data-screen="FeedbackView" style={{ padding: 16 }}>
        <Form state={form}>
          <div style={{ ...textStyle('titleSmall'), marginBottom: 8 }}>
            {tr('问题和意见', 'Questions and comments')}
            <span style={{ color: color('error') }}> *</span>
          </div>
          <textarea
            data-field="feedback-text"
            rows={6}
            value={text}
            placeholder={tr('请填写问题描述', 'Please fill in a description of the problem')}
            onChange={(e) => setText(e.target.value)}
            style={{
              ...textStyle('bodyMedium'),
              width: '100%',
              boxSizing: 'border-box',
              padding: 12,
              borderRadius: 4,
              border: `1px solid ${invalid ? color('error') : color('outline')}`,
              background: color('surface'),
              color: color('onSurface'),
              resize: 'none',
            }}
          />
          {invalid && (
            <div data-field-error="" style={textStyle('bodySmall', { color: color('error') })}>
              {tr('问题和意见不能为空', 'Advice can not be empty')}
            </div>
          )}
          <div style={{ marginTop: 16 }}>
            <ImagePickerFormField
              initialValue={viewModel.initialValues?.images}
              label={tr('相关图片', 'Related Images')}
              onSaved={(list) => {
                // Writing the ref causes no redraw; the list is next read by `handleSubmitted`,
                // right after the save.
                images.current = list;
              }}
            />
          </div>
        </Form>
        <BlockButton name="submit" disabled={submitting} onTap={() => void handleSubmitted()}>
          {submitting ? <CupertinoActivityIndicator radius={9} color="#FFFFFF" /> : tr('提交', 'Submit')}
        </BlockButton>
      </div>
    </Scaffold>
  );
}

// Registration happens as a side effect of loading this module, so it must be imported before a
// route asks for one of these three names.
registerRouteScreen('AboutView', () => <AboutView viewModelFactory={() => new AboutViewModel()} />);
registerRouteScreen('UpdateLogView', () => <UpdateLogView />);
// The cast is not checked at run time: the caller must put a `FeedbackFormData` under
// `keyFeedbackInitialValues` or leave it out, in which case the view model is built with
// undefined.
registerRouteScreen('FeedbackView', (args) => (
  <FeedbackView
    viewModelFactory={() => new FeedbackViewModel(args.values.keyFeedbackInitialValues as FeedbackFormData | undefined)}
  />
));
