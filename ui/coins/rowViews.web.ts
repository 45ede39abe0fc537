import type { CoinRecord } from '../../core/records';
import { rowTextOf, type CoinRowText } from './rows';
import { avatarUrl, currentPicture, noteShown, noteShownFailed, settled, whenSettled } from './rowPictures.web';
import type { SearchEntry } from './search';

// The browser's coin rows are written directly, not rendered: these find a row's elements
// once and write a coin into them.

/** One row's elements and what they show now. */
export type RowView = {
  button: HTMLButtonElement;
  picture: HTMLImageElement;
  symbol: Text;
  name: Text;
  coin: CoinRecord | undefined;
  text: CoinRowText | undefined;
  /** The address the picture element holds, '' for none. */
  src: string;
  stopListening: (() => void) | undefined;
};

const viewsOf = new WeakMap<HTMLButtonElement, RowView>();
export function viewOf(button: HTMLButtonElement): RowView | undefined {
  const made = viewsOf.get(button);
  if (made) return made;
  const picture = button.querySelector('img');
  const [symbol, name] = Array.from(button.querySelectorAll('[dir="auto"]'), (part) => part.firstChild);
  if (!picture || !(symbol instanceof Text) || !(name instanceof Text)) return undefined;
  const view: RowView = {
    button,
    picture,
    symbol,
    name,
    coin: undefined,
    text: undefined,
    src: '',
    stopListening: undefined,
  };
  picture.addEventListener('error', () => {
    // Only a failure of the address the element holds now says anything of it.
    const failed = view.src;
    if (failed === '' || failed === avatarUrl || picture.getAttribute('src') !== failed) return;
    noteShownFailed(failed);
    drawPicture(view);
  });
  viewsOf.set(button, view);
  return view;
}

function setSource(view: RowView, url: string) {
  if (view.src === url) return;
  view.src = url;
  if (url === '') {
    view.picture.removeAttribute('src');
    view.picture.style.visibility = 'hidden';
  } else {
    view.picture.src = url;
    view.picture.style.visibility = 'visible';
  }
}

/** The icon set's file, else the coin's own picture, else the avatar; nothing while the icon loads. */
function drawPicture(view: RowView) {
  view.stopListening?.();
  view.stopListening = undefined;
  const { text } = view;
  if (!text) return;
  const shown = currentPicture(text.iconUrl, text.fallbackUrl);
  if (settled(shown.url)) {
    noteShown(shown.url);
    setSource(view, shown.url);
    return;
  }
  // Nothing while the icon set's file loads; the avatar while the coin's own picture does.
  setSource(view, shown.stage === 'icon' ? '' : avatarUrl);
  view.stopListening = whenSettled(shown.url, () => {
    view.stopListening = undefined;
    if (view.text === text) drawPicture(view);
  });
}

export function drawRow(view: RowView, entry: SearchEntry | undefined) {
  const coin = entry?.coin;
  if (coin === view.coin) return;
  view.coin = coin;
  if (!coin) {
    view.button.style.display = 'none';
    view.text = undefined;
    view.stopListening?.();
    view.stopListening = undefined;
    return;
  }
  const text = rowTextOf(coin);
  view.text = text;
  view.button.style.display = 'flex';
  view.button.setAttribute('aria-label', text.label);
  view.symbol.data = text.symbol;
  view.name.data = text.name;
  view.picture.alt = `${text.symbol} icon`;
  drawPicture(view);
}
