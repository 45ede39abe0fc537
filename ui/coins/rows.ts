/** A picker row's height, fixed so the list can place any row without measuring it. */
export const COIN_ROW_HEIGHT = 56;

export const UNAVAILABLE_TEXT = 'The coin list is unavailable. Pull down to try again.';

/**
 * The picker shows rows by position: the row at a place takes the coin the query puts
 * there, so a keystroke changes the texts of the rows on screen instead of replacing them.
 * What belongs to one coin alone (its picture's loading) is keyed by the coin.
 */
export const pictureKey = (iconUrl: string, fallbackUrl: string | undefined) => `${iconUrl}\u0000${fallbackUrl ?? ''}`;
