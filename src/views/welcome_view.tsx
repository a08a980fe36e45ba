/*
 * Shows the brand images and company name, then moves on by itself. After the first frame a timer
 * runs for `welcomeWaitMs`, and the next route is worked out only when it fires, from the settings
 * of that moment and the memory service. Leaving the screen earlier cancels whichever step is
 * pending.
 */
import { useEffect, useRef } from 'react';
import { useAppContext } from '../app/my_app';
import { editionSettings } from '../configurations/edition_settings';
import { MemoryService } from '../services/memory_service';
import { color } from '../styles/theme';
import { locator } from '../util/service_locator';
import { welcomeNextRoute, welcomeWaitMs } from '../view_models/welcome_view_model';
import { assetUrl } from '../widgets/assets';

/** The first screen of every start: the brand for 3 s, then sign-in or the device list. */
export function WelcomeView() {
  const context = useAppContext();
  // The ref keeps the instance from the first render, so the effect's dependency never changes and
  // a re-render does not restart the wait.
  const memory = useRef(locator.get(MemoryService)).current;
  const latest = useRef(context);
  latest.current = context;
  useEffect(() => {
    // one wait per visit, started once the page is drawn; a page no longer shown does not navigate
    let shown = true;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (shown) latest.current.navigator.go(welcomeNextRoute(latest.current.settings, memory));
      }, welcomeWaitMs);
    });
    // Declared below the callback that assigns it, which works because a frame callback runs only
    // after this effect has returned. It stays undefined if the screen goes before that frame, and
    // `clearTimeout` ignores undefined.
    let timer: ReturnType<typeof setTimeout> | undefined;
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [memory]);
  return (
    <div
      data-screen="WelcomeView"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', background: color('surface') }}
    >
      <div style={{ height: 220, flex: 'none' }} />
      <img src={assetUrl('assets/images/zelta_logo200x200.png')} alt="" width={180} height={180} />
      <div style={{ height: 5, flex: 'none' }} />
      <img src={assetUrl('assets/images/zelta_slogan.png')} alt="" width={200} height={24} />
      <div style={{ flex: 1 }} />
      <div style={{ fontSize: 10, color: color('onSurfaceVariant'), textAlign: 'center' }}>
        {editionSettings().companyName}
      </div>
      <div style={{ height: 20, flex: 'none' }} />
    </div>
  );
}
