/** Phones: the system reads the new screen itself, and there is no document title. */
export function screenArrived(): void {}
