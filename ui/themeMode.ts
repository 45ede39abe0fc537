import { useDarkModeOn } from '../core/session';

export { useDarkModeOn };

// Read outside React (style sheets); nothing in the app turns the dark theme off.
export function getDarkModeOn(): boolean {
  return true;
}
