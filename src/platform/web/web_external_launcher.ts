import type { ExternalLauncher } from '../ports/web_view';

/** Opens the address in a new browser window (the system browser inside the app on the phone). */
export class WebExternalLauncher implements ExternalLauncher {
  async openExternal(url: string): Promise<boolean> {
    // with "noopener" the browser gives no window back, so whether it opened is not known
    window.open(url, '_blank', 'noopener');
    return true;
  }
}
