import { describe, expect, it } from 'vitest';
import { type LoadingContent, LoadingStatus, loadingContent } from './loading_status';

const none = { loadingView: false, emptyView: false, errorView: false };
const all = { loadingView: true, emptyView: true, errorView: true };

describe('page state choice', () => {
  it.each<[LoadingStatus, LoadingContent, LoadingContent]>([
    [LoadingStatus.idle, 'child', 'child'],
    [LoadingStatus.success, 'child', 'child'],
    [LoadingStatus.loading, 'defaultLoading', 'loadingView'],
    [LoadingStatus.failed, 'defaultFailed', 'errorView'],
    // empty without an empty view shows the page content itself
    [LoadingStatus.empty, 'child', 'emptyView'],
    // the network-error look even when the screen gave an error view
    [LoadingStatus.networkError, 'defaultNetworkError', 'defaultNetworkError'],
  ])('%s: %s without views, %s with all', (status, bare, withViews) => {
    expect(loadingContent(status, none)).toBe(bare);
    expect(loadingContent(status, all)).toBe(withViews);
  });
});
