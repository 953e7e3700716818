/** The Escape key exists only on the web; Android's back key reaches dialogs on its own. */
export function useEscapeKey(_onEscape: () => void, _active: boolean): void {}
