/*
 * Draws the fallback screen and exports the filled button that it uses. The back button in the app
 * bar and the button under the message run the same handler, so both ways out lead to the root
 * location. The screen takes no props and keeps no state: its texts come from the kit and its
 * colours from the theme. The alarm and filter routes also return it when their executor argument
 * fails its type check.
 */
import { useNavigator } from '../app/navigator/navigator_view';
import { color, textStyle } from '../styles/theme';
import { assetUrl } from '../widgets/assets';
import { MyBackButton } from '../widgets/avatars';
import { useKit } from '../widgets/kit_context';
import { AppBar, Scaffold } from './widgets/shell_widgets';

/** What the route table shows for a location it has no screen for. */
export function DefaultRouterErrorView() {
  const navigator = useNavigator();
  const { texts } = useKit();
  // Names a fixed target instead of going back one page, so it does not depend on a page lying
  // beneath this one.
  const home = () => navigator.go('/');
  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton onTap={home} />} />} style={{ background: color('surface') }}>
      <div
        data-screen="DefaultRouterErrorView"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <div style={{ height: 100 }} />
        <img src={assetUrl('assets/images/robot_ufo.png')} alt="" width={300} height={300} />
        <div
          style={{ ...textStyle('bodyLarge', { color: color('onSurface') }), textAlign: 'center', padding: '0 16px' }}
        >
          {texts.shellRouteErrorMessage}
        </div>
        <div style={{ height: 15 }} />
        <RaisedButton label={texts.shellBackToHome} onPressed={home} />
      </div>
    </Scaffold>
  );
}

/** The theme's elevated button: primary background, on-primary text, no elevation, padding 16 (15 sideways here). */
export function RaisedButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  // `type="button"` keeps a click from submitting a form around it, which is the HTML default.
  return (
    <button
      type="button"
      className="ox-plain-button ox-ink"
      onClick={onPressed}
      style={{
        ...textStyle('titleMedium', { color: color('onPrimary') }),
        background: color('primary'),
        borderRadius: 20,
        padding: '16px 15px',
      }}
    >
      {label}
    </button>
  );
}
