import { MeasurementState } from '../models/live_data/common_enums';
import type { ColorRole } from '../styles/theme';

/** The children of a separated column of `count` entries: entry 0, separator 0, entry 1 … entry n − 1. */
export function separatedChildren(count: number): { kind: 'entry' | 'separator'; index: number }[] {
  const out: { kind: 'entry' | 'separator'; index: number }[] = [];
  for (let i = 0; i < count; i++) {
    if (i > 0) out.push({ kind: 'separator', index: i - 1 });
    out.push({ kind: 'entry', index: i });
  }
  return out;
}

/** The colour role of a measured value's text. */
export function measureStateColorRole(state: MeasurementState): ColorRole {
  return state === MeasurementState.alarm || state === MeasurementState.overrange ? 'error' : 'onSurface';
}

/** The first character of a text as a reader sees it (a whole emoji or accented letter); empty for an empty text. */
export function firstCharacter(text: string): string {
  if (text === '') return '';
  const Segmenter = (Intl as { Segmenter?: new () => { segment(t: string): Iterable<{ segment: string }> } }).Segmenter;
  if (Segmenter) {
    for (const s of new Segmenter().segment(text)) return s.segment;
  }
  return Array.from(text)[0] ?? '';
}

/** The avatar's two draws, each an index from 0 to 4: background colour, then hair picture. */
export function drawAvatarLook(random: () => number): { colorIndex: number; hairIndex: number } {
  const pick = () => Math.min(4, Math.floor(random() * 5));
  const colorIndex = pick();
  return { colorIndex, hairIndex: pick() };
}

export const avatarColors = ['#D55935', '#EE964A', '#EA9CB1', '#3F89E2', '#7072F6'] as const;
