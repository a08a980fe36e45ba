import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';

export interface WheelProps {
  items: readonly string[];
  itemHeight: number;
  /** Height of the wheel; the centred item lies in its middle. */
  height: number;
  /** The item that should stand in the middle; the wheel scrolls there when it changes. */
  index: number;
  /** Told the index of the newly centred item once the wheel comes to rest. */
  onSelected: (index: number) => void;
  itemStyle?: CSSProperties;
  /** Drawn behind the centred item (the selection band). */
  band?: ReactNode;
  name?: string;
}

/** Full strength over the middle, nothing at the ends. */
const fade = 'linear-gradient(to bottom, transparent, #000 35%, #000 65%, transparent)';

/** A scroll wheel of fixed item height that snaps an item to its middle. */
export function Wheel(p: WheelProps) {
  const el = useRef<HTMLDivElement>(null);
  const settled = useRef(p.index);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pad = (p.height - p.itemHeight) / 2;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a replaced list puts the wheel on the chosen item again
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    settled.current = p.index;
    const top = p.index * p.itemHeight;
    if (Math.abs(node.scrollTop - top) > 0.5) node.scrollTop = top;
  }, [p.index, p.itemHeight, p.items]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const onScroll = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const node = el.current;
      if (!node || p.items.length === 0) return;
      const i = Math.min(p.items.length - 1, Math.max(0, Math.round(node.scrollTop / p.itemHeight)));
      if (i !== settled.current) {
        settled.current = i;
        p.onSelected(i);
      }
    }, 90);
  };

  return (
    <div style={{ position: 'relative', height: p.height, flex: '1 1 0', minWidth: 0 }} data-wheel={p.name}>
      {p.band && (
        <div style={{ position: 'absolute', left: 0, right: 0, top: pad, height: p.itemHeight, pointerEvents: 'none' }}>
          {p.band}
        </div>
      )}
      <div
        ref={el}
        className="ox-wheel"
        onScroll={onScroll}
        style={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          paddingTop: pad,
          paddingBottom: pad,
          // the items fade out towards the wheel's ends, as on a drum, instead of being sliced by its edge
          maskImage: fade,
          WebkitMaskImage: fade,
        }}
      >
        {p.items.map((text, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: wheel rows are positional
            key={i}
            data-wheel-item={i}
            style={{
              height: p.itemHeight,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
              ...p.itemStyle,
            }}
          >
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
