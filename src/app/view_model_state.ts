import { useEffect, useState } from 'react';

/** What every screen's view model offers its screen. */
export interface StatefulViewModel {
  dispose(): void;
}

/** A screen view built by the route table with the factory of its view model. */
export interface StatefulViewProps<VM extends StatefulViewModel> {
  readonly viewModelFactory: () => VM;
}

/**
 * The screen's view model: created by the factory when the screen first
 * renders, disposed when the screen leaves (not when it is covered by another
 * page).
 */
export function useViewModel<VM extends StatefulViewModel>(factory: () => VM): VM {
  const [viewModel] = useState(factory);
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  return viewModel;
}
