/** Phones: the sheet slides its content in whole, so it is drawn at once. */
export function useAfterFirstFrame(): boolean {
  return true;
}
