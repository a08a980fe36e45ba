// How the dialog frame lays out its actions: one across the width, a pair
// side by side, or a list; which text actions are highlighted; and which of
// their bottom corners meet the card's rounded corners.

/** How an action's highlight ends at the card's rounded corners. */
export type ActionCorners = { bottomLeft: boolean; bottomRight: boolean };

export type ActionLayout = 'single' | 'pair' | 'list';

export const actionLayout = (n: number): ActionLayout => (n === 1 ? 'single' : n === 2 ? 'pair' : 'list');

/** Which bottom corners of action `index` of `n` meet a rounded corner of the card. */
export function actionCorners(index: number, n: number): ActionCorners {
  switch (actionLayout(n)) {
    case 'single':
      return { bottomLeft: true, bottomRight: true };
    case 'pair':
      return { bottomLeft: index === 0, bottomRight: index === 1 };
    default:
      return { bottomLeft: index === n - 1, bottomRight: index === n - 1 };
  }
}

/** Whether text action `index` of `n` is drawn highlighted (primary colour). */
export const actionHighlighted = (index: number, n: number) => actionLayout(n) !== 'pair' || index === 1;
