/**
 * On the phone the account starts loading with the first screen, from the state container's
 * mount step: the entry also runs for a start in the background (the usage monitor, the widget),
 * which draws nothing and must not load the account. The browser's variant starts it earlier.
 */
export function loadAccountAtStart(): void {}
