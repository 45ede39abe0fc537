/** The web has no system navigation bar. */
export function setNavigationPosition(): void {}
