import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { buildAppRoot } from './app/app_root';
import { appLinkHosts, scannedAddressTarget } from './app/deep_links';
import { runGuarded } from './app/guarded_zone';
import { onCrashed, startUp } from './app/start_up';
import './app/screen_registrations';
import { installWebPlatform } from './app/install_web_platform';
import { markFirstScreenShown } from './platform/web/browser_sql_database';

const root = createRoot(document.getElementById('root')!);

runGuarded(async () => {
  // the camera, web view and radio adapters load in chunks of their own; start-up waits for every port
  const system = await installWebPlatform();
  // ending the app takes its view away
  if ('onExit' in system) system.onExit = () => root.unmount();
  await startUp({
    showRootView: (settings) => {
      // a page opened at an invitation address starts on its route, as a scanned one would open it
      const opened = scannedAddressTarget(location.href, [...appLinkHosts(), location.hostname.toLowerCase()]);
      const app = buildAppRoot(settings, system, { initialLocation: opened?.extra ? undefined : opened?.location });
      // the address bar shows the current location (a reload starts at "/" again, or at the invitation)
      app.state.router.pages.subscribe(() => history.replaceState(history.state, '', app.state.router.location));
      history.replaceState(history.state, '', app.state.router.location);
      flushSync(() => root.render(app.element));
      // the frame after this one shows the first screen; what can wait loads after it
      requestAnimationFrame(() => setTimeout(markFirstScreenShown, 0));
    },
  });
}, onCrashed);
