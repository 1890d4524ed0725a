export const KeyboardUtil = {
  /** Takes the focus from the focused text field, which closes the soft keyboard. */
  closeKeyboard(): void {
    if (typeof document === "undefined") return;
    const focused = document.activeElement;
    if (
      focused instanceof HTMLElement &&
      (focused instanceof HTMLInputElement ||
        focused instanceof HTMLTextAreaElement ||
        focused.isContentEditable)
    ) {
      focused.blur();
    }
  },
};
