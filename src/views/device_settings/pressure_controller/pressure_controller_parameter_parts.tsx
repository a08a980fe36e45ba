// What the two parameter pages of a pressure controller share: the page frame
// whose read runs after the first frame (the failed state offers Retry), the
// choice tags, and value rows that are dimmed and inert when not editable.
import { type ReactNode, useEffect, useMemo } from 'react';
import { color, textStyle } from '../../../styles/theme';
import { debugPrint } from '../../../util/debug_print';
import { LoadingStatus, LoadingViewController } from '../../../view_models/loading_status';
import type { ScreenHost, TextPair } from '../../../view_models/screen_host';
import { MyBackButton } from '../../../widgets/avatars';
import { SingleLineTile } from '../../../widgets/common_views';
import { LoadingView } from '../../../widgets/loading_view';
import { AppBar, Scaffold } from '../../widgets/shell_widgets';

/** The page: its read after the first frame and on Retry; a failed read toasts `failedText` while shown. */
export function ParameterPage({
  host,
  name,
  title,
  failedText,
  load,
  children,
}: {
  host: ScreenHost;
  name: string;
  title: string;
  failedText: TextPair;
  load: () => Promise<void>;
  children: ReactNode;
}) {
  const controller = useMemo(() => new LoadingViewController(LoadingStatus.loading), []);
  const read = () => {
    controller.value = LoadingStatus.loading;
    load().then(
      () => {
        controller.value = LoadingStatus.success;
      },
      (error: unknown) => {
        debugPrint(`${name}: ${String(error)}`);
        if (!host.mounted) return;
        host.toast(host.tr(failedText));
        controller.value = LoadingStatus.failed;
      },
    );
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the read runs once, after the first frame
  useEffect(() => {
    const frame = requestAnimationFrame(read);
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, []);
  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={title} />}>
      <div data-screen={name} style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <LoadingView controller={controller} onRetry={read} child={children} />
      </div>
    </Scaffold>
  );
}

/** A row of tags; the one equal to `selected` is highlighted; every tap counts, the highlighted one too. */
export function ParameterTags<T>({
  name,
  choices,
  selected,
  label,
  tagKey = label,
  onTap,
}: {
  name: string;
  choices: readonly T[];
  selected: T | undefined;
  label: (choice: T) => string;
  /** The tag's name for tests and automation; its label when absent. */
  tagKey?: (choice: T) => string;
  onTap: (choice: T) => void;
}) {
  return (
    <span data-tags={name} style={{ display: 'flex', gap: 8 }}>
      {choices.map((c) => {
        const on = c === selected;
        return (
          <button
            key={tagKey(c)}
            type="button"
            data-tag={tagKey(c)}
            data-selected={on ? 'true' : 'false'}
            onClick={() => onTap(c)}
            style={{
              border: 'none',
              borderRadius: 6,
              minWidth: 44,
              padding: '4px 10px',
              background: on ? color('primary') : color('secondaryContainer'),
              ...textStyle('bodySmall', { color: on ? color('surface') : color('onSurfaceVariant') }),
            }}
          >
            {label(c)}
          </button>
        );
      })}
    </span>
  );
}

/** A row with a value text; dimmed and inert unless `onTap` is given. */
export function ValueRow({
  name,
  title,
  text,
  onTap,
  arrow,
}: {
  name: string;
  title: string;
  text: string;
  onTap?: () => void;
  arrow?: boolean;
}) {
  return (
    <SingleLineTile
      name={name}
      title={title}
      contentPadding={{ left: 15, top: 0, right: 15, bottom: 0 }}
      trailText={text}
      trailTextColor={onTap ? color('onSurface') : color('onSurfaceVariant', 0.5)}
      withNavigationTrail={arrow}
      maxTrailWidth={220}
      onTap={onTap}
    />
  );
}

/** A row with a trailing widget (tags or a switch). */
export function TrailRow({ name, title, trail }: { name: string; title: string; trail: ReactNode }) {
  return (
    <SingleLineTile
      name={name}
      title={title}
      contentPadding={{ left: 15, top: 0, right: 15, bottom: 0 }}
      trail={trail}
      maxTrailWidth={260}
    />
  );
}
