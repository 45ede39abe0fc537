/** Phones: a tab list is worked by touch and the screen reader's own gestures. */
export function tabListKeys(_list: unknown): void {}
