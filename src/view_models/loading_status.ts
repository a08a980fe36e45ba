import { ObservableValue } from '../util/observable_value';

/** The standard states of a page that loads its content. */
export enum LoadingStatus {
  idle = 0,
  loading,
  success,
  failed,
  empty,
  networkError,
}

/** The page state that a screen's logic sets and its `LoadingView` follows. */
export class LoadingViewController extends ObservableValue<LoadingStatus> {}

/** What `LoadingView` shows for a status, given which of the optional views the screen supplied. */
export type LoadingContent =
  'loadingView' | 'defaultLoading' | 'errorView' | 'defaultFailed' | 'emptyView' | 'defaultNetworkError' | 'child';

export function loadingContent(
  status: LoadingStatus,
  given: { loadingView: boolean; emptyView: boolean; errorView: boolean },
): LoadingContent {
  switch (status) {
    case LoadingStatus.loading:
      return given.loadingView ? 'loadingView' : 'defaultLoading';
    case LoadingStatus.failed:
      return given.errorView ? 'errorView' : 'defaultFailed';
    case LoadingStatus.empty:
      return given.emptyView ? 'emptyView' : 'child';
    case LoadingStatus.networkError:
      // a screen's own error view does not replace the network-error look
      return 'defaultNetworkError';
    default:
      return 'child';
  }
}
