// The home screen's registered pages emptied between tests, as a fresh process has them.
import { homeTabPageBuilders } from '../views/home_tab_pages';

/** Forgets the registered home pages, so that the shell runs over empty tabs. */
export function clearHomeTabPages(): void {
  homeTabPageBuilders.clear();
}
