/** Checks the view model is of the family's class: a registry fault otherwise. */
export function ofClass<V>(viewModel: unknown, Class: abstract new (...args: never[]) => V): V {
  if (!(viewModel instanceof Class)) throw new TypeError(`Expected a ${Class.name}`);
  return viewModel;
}
