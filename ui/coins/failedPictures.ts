// Picture addresses that failed to load in this run. The picker's rows come and go by the
// hundred while the user types, and most made-up coins have no icon: asking again for an
// address that just failed costs a request and a redraw per row per keystroke.
const failedAddresses = new Set<string>();

/** Whether a picture address failed to load earlier in this run. */
export function pictureFailed(url: string): boolean {
  return failedAddresses.has(url);
}

export function notePictureFailed(url: string): void {
  failedAddresses.add(url);
}
