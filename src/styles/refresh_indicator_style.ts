/** The states a refresh header or load-more footer is drawn in. */
export enum IndicatorMode {
  /** At rest, nothing pulled. */
  inactive = 0,
  /** Being pulled, not yet past the trigger distance. */
  drag,
  /** Pulled past the trigger distance: releasing starts the task. */
  armed,
  /** Released past the trigger, about to start. */
  ready,
  /** The task runs. */
  processing,
  /** The task finished; held for the indicator's finished duration. */
  processed,
  /** Going back to rest. */
  done,
}

/** How a task of the refreshable list ended. */
export enum IndicatorResult {
  success = 0,
  fail,
  noMore,
}

/** The texts a classic indicator shows. */
export interface ClassicTexts {
  readonly dragText: string;
  readonly armedText: string;
  readonly readyText: string;
  readonly processingText: string;
  readonly processedText: string;
  readonly noMoreText: string;
  readonly failedText: string;
  /** The last-update line; %T stands for the time of the last refresh. */
  readonly messageText: string;
}

/** A classic header or footer: geometry and texts. */
export interface ClassicIndicator {
  readonly kind: 'classic';
  readonly position: 'header' | 'footer';
  readonly triggerOffset: number;
  /** How long the finished state is held, in milliseconds. */
  readonly processedDurationMs: number;
  readonly texts: ClassicTexts;
}

export const defaultTriggerOffset = 70;

/** The refresh component's own English texts. */
export const englishHeaderTexts: ClassicTexts = {
  dragText: 'Pull to refresh',
  armedText: 'Release ready',
  readyText: 'Refreshing...',
  processingText: 'Refreshing...',
  processedText: 'Succeeded',
  noMoreText: 'No more',
  failedText: 'Failed',
  messageText: 'Last updated at %T',
};

export const englishFooterTexts: ClassicTexts = {
  dragText: 'Pull to load',
  armedText: 'Release ready',
  readyText: 'Loading...',
  processingText: 'Loading...',
  processedText: 'Succeeded',
  noMoreText: 'No more',
  failedText: 'Failed',
  messageText: 'Last updated at %T',
};

const chineseHeaderTexts: ClassicTexts = {
  dragText: '下拉刷新',
  armedText: '松开刷新',
  readyText: '正在加载...',
  processingText: '正在加载...',
  processedText: '加载成功',
  noMoreText: '没有更多数据',
  failedText: '加载失败',
  messageText: '最后更新时间 %T',
};

const chineseFooterTexts: ClassicTexts = {
  ...chineseHeaderTexts,
  dragText: '上拉加载',
  armedText: '松开加载',
};

/** The header and footer of the app's refreshable lists, in the user's language. */
export const RefreshIndicatorStyle = {
  generalClassicHeader(isZh: boolean): ClassicIndicator {
    return {
      kind: 'classic',
      position: 'header',
      triggerOffset: defaultTriggerOffset,
      processedDurationMs: 1000,
      texts: isZh ? chineseHeaderTexts : englishHeaderTexts,
    };
  },
  generalClassicFooter(isZh: boolean): ClassicIndicator {
    return {
      kind: 'classic',
      position: 'footer',
      triggerOffset: defaultTriggerOffset,
      processedDurationMs: 0,
      texts: isZh ? chineseFooterTexts : englishFooterTexts,
    };
  },
};

/** The main line of a classic indicator in a mode (after a task: by its result). */
export function indicatorText(texts: ClassicTexts, mode: IndicatorMode, result?: IndicatorResult): string {
  switch (mode) {
    case IndicatorMode.armed:
      return texts.armedText;
    case IndicatorMode.ready:
      return texts.readyText;
    case IndicatorMode.processing:
      return texts.processingText;
    case IndicatorMode.processed:
    case IndicatorMode.done:
      return result === IndicatorResult.fail
        ? texts.failedText
        : result === IndicatorResult.noMore
          ? texts.noMoreText
          : texts.processedText;
    default:
      return result === IndicatorResult.noMore ? texts.noMoreText : texts.dragText;
  }
}

/** The last-update line with %T replaced by the time as hours, a colon and two-digit minutes (9:05). */
export function lastUpdatedText(template: string, hours: number, minutes: number): string {
  return template.replace('%T', `${hours}:${String(minutes).padStart(2, '0')}`);
}
