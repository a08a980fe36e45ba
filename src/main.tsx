import { createRoot } from 'react-dom/client';
import { createAppRoot } from './app/app_root';
import { runGuarded } from './app/guarded_zone';
import { onCrashed, startUp } from './app/start_up';
import './app/screen_registrations';
import { installWebPlatform } from './platform/web/install_web_platform';

const system = installWebPlatform();
const root = createRoot(document.getElementById('root')!);
// ending the app takes its view away
if ('onExit' in system) system.onExit = () => root.unmount();

runGuarded(
  () =>
    startUp({
      showRootView: (settings) => {
        const app = createAppRoot(settings, system);
        // the address bar shows the current location (a reload starts at "/" again)
        app.state.router.pages.subscribe(() => history.replaceState(history.state, '', app.state.router.location));
        history.replaceState(history.state, '', app.state.router.location);
        root.render(app.element);
      },
    }),
  onCrashed,
);
