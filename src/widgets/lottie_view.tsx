import { unzipSync } from 'fflate';
import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { assetUrl } from './assets';

const cache = new Map<string, Promise<unknown>>();

/** Reads an animation asset: Lottie JSON, or a zip holding one (the first .json that is not a manifest). */
function loadAnimation(path: string): Promise<unknown> {
  let p = cache.get(path);
  if (!p) {
    p = fetch(assetUrl(path)).then(async (r) => {
      if (!r.ok) throw new Error(`${path}: ${r.status}`);
      if (!path.endsWith('.zip')) return r.json();
      const files = unzipSync(new Uint8Array(await r.arrayBuffer()));
      const name = Object.keys(files)
        .filter((n) => n.endsWith('.json') && !n.endsWith('manifest.json'))
        .sort()[0];
      if (!name) throw new Error(`${path}: no animation inside`);
      return JSON.parse(new TextDecoder().decode(files[name]));
    });
    p.catch(() => cache.delete(path));
    cache.set(path, p);
  }
  return p;
}

export interface LottieViewProps {
  /** Asset path, e.g. "assets/lottie/loading.json". */
  src: string;
  width: number;
  height: number;
  /** Plays by itself, repeating when `loop`. Ignored when `progress` is given. */
  loop?: boolean;
  /** Drives the animation from outside: 0 is its first frame, 1 its last. */
  progress?: number;
  /** How the animation fills its box. Default contain. */
  fit?: 'contain' | 'cover';
}

/** Plays a vector animation from an asset file. */
export function LottieView(p: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const anim = useRef<AnimationItem | null>(null);
  const progress = useRef(p.progress);
  progress.current = p.progress;
  const controlled = p.progress !== undefined;

  useEffect(() => {
    let cancelled = false;
    const el = box.current;
    if (!el) return;
    void Promise.all([import('lottie-web/build/player/lottie_light'), loadAnimation(p.src)])
      .then(([mod, data]) => {
        if (cancelled) return;
        const item = mod.default.loadAnimation({
          container: el,
          renderer: 'svg',
          loop: p.loop ?? true,
          autoplay: !controlled,
          animationData: data,
          rendererSettings: { preserveAspectRatio: p.fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet' },
        });
        // playing, it is drawn at the animation's own frame rate, as the phone's player draws it, not on every frame
        // of the display: beside a page's work (the connecting card while the link comes up) it takes half the frames
        if (!controlled) item.setSubframe(false);
        anim.current = item;
        if (controlled) item.addEventListener('DOMLoaded', () => seek(item, progress.current ?? 0));
      })
      .catch(() => {
        // a missing or broken animation leaves its box empty
      });
    return () => {
      cancelled = true;
      anim.current?.destroy();
      anim.current = null;
    };
  }, [p.src, p.loop, p.fit, controlled]);

  useEffect(() => {
    if (anim.current && p.progress !== undefined) seek(anim.current, p.progress);
  }, [p.progress]);

  return (
    <div
      ref={box}
      data-lottie={p.src}
      style={{ width: p.width, height: p.height, flex: 'none', overflow: 'hidden' }}
      aria-hidden
    />
  );
}

function seek(item: AnimationItem, progress: number) {
  const last = Math.max(0, item.totalFrames - 1);
  item.goToAndStop(Math.min(1, Math.max(0, progress)) * last, true);
}
