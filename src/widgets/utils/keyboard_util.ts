/** Removes the input focus from the focused field, which hides the soft keyboard. */
export function clearFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
