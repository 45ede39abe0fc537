/** Phones: a screen reader skips what the navigation hides, and there is no Tab key to reach it. */
export function useHiddenPanesOutOfReach(): void {}
