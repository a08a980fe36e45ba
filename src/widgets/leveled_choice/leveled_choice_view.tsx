import { Fragment, type ReactNode, useEffect, useRef, useState } from 'react';
import type { LeveledChoiceModel } from '../../models/leveled_choice_model';
import { color, textStyle } from '../../styles/theme';
import { CupertinoActivityIndicator } from '../activity_indicator';
import { assetUrl } from '../assets';
import { useValue } from '../hooks/use_value';
import { IconGlyph } from '../icon_glyph';
import { useKit } from '../kit_context';
import { LeveledChoiceState, type LeveledDataCallback, LoadDataState } from './leveled_choice_state';

export interface LeveledChoiceViewProps {
  rootNode: LeveledChoiceModel;
  itemBuilder: (node: LeveledChoiceModel, index: number) => ReactNode;
  /** Called on a tap on an entry; true opens the entry as the next level. */
  onItemClickCallback: (node: LeveledChoiceModel, index: number) => boolean;
  leveledDataCallback: LeveledDataCallback;
  /** The view of a level without entries; may give nothing. */
  emptyBuilder?: () => ReactNode;
  showRootNode: boolean;
  showLevelBar: boolean;
}

/** A tree of departments and members shown one level at a time, with a bar of the opened nodes. */
export function LeveledChoiceView(p: LeveledChoiceViewProps) {
  const [state] = useState(
    () => new LeveledChoiceState(p.rootNode, p.leveledDataCallback, p.showRootNode, p.showLevelBar),
  );
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    state.scrollLevelBarToEnd = () => {
      const el = bar.current;
      if (!el) throw new Error('the level bar is not laid out');
      el.scrollLeft = el.scrollWidth;
    };
    state.start();
    return () => state.dispose();
  }, [state]);
  const levels = useValue(state.selectedLevelNodesNotifier);
  const load = useValue(state.loadDataStateNotifier);
  const entries = useValue(state.listViewDataNotifier);

  return (
    <div data-leveled-choice="" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {p.showLevelBar ? (
        <div
          ref={bar}
          data-level-bar=""
          className="ox-no-scrollbar"
          style={{
            minHeight: 40,
            boxSizing: 'border-box',
            padding: '10px 15px',
            display: 'flex',
            alignItems: 'center',
            overflowX: 'auto',
            whiteSpace: 'nowrap',
            background: color('surface'),
            flex: 'none',
          }}
        >
          {levels.map((node, i) => {
            const last = i === levels.length - 1;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: a node may stand in the bar twice
              <Fragment key={`${node.id}-${i}`}>
                <button
                  type="button"
                  className="ox-plain-button"
                  data-level={i}
                  style={textStyle('bodyMedium', { color: last ? color('onSurface', 0.38) : color('primary') })}
                  onClick={() => void state.onLevelItemClick(node)}
                >
                  {node.name}
                </button>
                {!last && (
                  <img
                    src={assetUrl('assets/images/ic_org_split.png')}
                    width={16}
                    height={16}
                    alt=""
                    style={{ margin: '0 4px', flex: 'none' }}
                  />
                )}
              </Fragment>
            );
          })}
        </div>
      ) : (
        <div />
      )}
      <div
        data-level-content={LoadDataState[load]}
        style={{ flex: 1, minHeight: 0, position: 'relative', overflowY: 'auto' }}
      >
        <Content state={state} load={load} entries={entries} p={p} />
      </div>
    </div>
  );
}

function Content({
  state,
  load,
  entries,
  p,
}: {
  state: LeveledChoiceState;
  load: LoadDataState;
  entries: readonly LeveledChoiceModel[];
  p: LeveledChoiceViewProps;
}) {
  const kit = useKit();
  const centre = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  switch (load) {
    case LoadDataState.ready:
      return null;
    case LoadDataState.loading:
      return (
        <div style={centre}>
          <div style={{ width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CupertinoActivityIndicator radius={12} color={color('onSurfaceVariant')} />
          </div>
        </div>
      );
    case LoadDataState.failed:
      return (
        <div style={centre}>
          <button
            type="button"
            className="ox-plain-button"
            data-action="retry-icon"
            onClick={() => void state.loadData(false)}
          >
            <IconGlyph icon="error" size={40} color={color('error')} />
          </button>
          <button
            type="button"
            className="ox-plain-button"
            data-action="retry"
            style={{ ...textStyle('labelLarge', { color: color('primary') }), padding: '8px 12px' }}
            onClick={() => void state.loadData(false)}
          >
            {kit.texts.kitRetry}
          </button>
        </div>
      );
    case LoadDataState.empty:
      if (p.emptyBuilder) return <>{p.emptyBuilder() ?? null}</>;
      return (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img
            src={assetUrl('assets/images/empty_data.png')}
            width={200}
            height={150}
            alt=""
            style={{ marginTop: 90 }}
          />
          <button
            type="button"
            className="ox-plain-button"
            data-action="reload"
            style={{ ...textStyle('labelLarge', { color: color('onSurfaceVariant') }), padding: '8px 12px' }}
            onClick={() => void state.loadData(false)}
          >
            {kit.texts.kitEmptyData}
          </button>
        </div>
      );
    default:
      return (
        <div data-level-list="">
          {entries.map((node, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are positional
            <Fragment key={`${node.id}-${i}`}>
              {i > 0 && <div style={{ height: 1, marginLeft: 15, background: color('outline', 0.16) }} />}
              <button
                type="button"
                className="ox-plain-button ox-ink"
                data-entry={node.id}
                style={{ display: 'block', width: '100%', textAlign: 'start' }}
                onClick={() => {
                  if (p.onItemClickCallback(node, i)) void state.onListViewItemClick(node);
                }}
              >
                {p.itemBuilder(node, i)}
              </button>
            </Fragment>
          ))}
        </div>
      );
  }
}
