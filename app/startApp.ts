import { registerRootComponent } from 'expo';

import App from './App';

/** Phones start the app in one go: their start screen is the native splash until it draws. */
export function startApp(): void {
  registerRootComponent(App);
}
