import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';

import type { CoinRecord } from '../../core/records';
import type { ValueStore } from '../../core/valueStore';
import { PullToRefresh } from '../PullToRefresh';
import { fonts, globalStyles, space, textSize } from '../theme';
import { COIN_ROW_HEIGHT, UNAVAILABLE_TEXT } from './rows';
import { drawRow, viewOf, type RowView } from './rowViews.web';
import { filterEntries, type SearchIndex } from './search';
import type { CoinRowsProps } from './types';

// In the browser the picker draws its rows as plain elements in a plain scroll box, and
// only the rows in sight. The rows are a fixed set of elements, made once for the box's
// height; a keystroke or a scroll writes the coins at their places into them directly
// (texts, labels, pictures), without a render: going through React for a dozen rows and the
// field was about as much work as the browser's own part of the key.

/** Rows drawn before the box has been measured: about what a phone's sheet shows. */
const ROWS_BEFORE_MEASURE = 12;
/** Rows drawn beyond each edge of the box, so a scroll shows rows, not a gap, while it draws. */
const OVERSCAN = 2;
const PICTURE_SIZE = 30;

type Look = {
  row: CSSProperties;
  names: CSSProperties;
  symbol: CSSProperties;
  name: CSSProperties;
};

/** One of the box's rows, made once; what it shows is written into it (see `drawRow`). */
const Row = memo(function Row({
  place,
  bind,
  pressAt,
  look,
}: {
  place: number;
  bind: (place: number, button: HTMLButtonElement | null) => void;
  pressAt: (place: number) => void;
  look: Look;
}) {
  return (
    <button
      type="button"
      role="button"
      ref={(button) => bind(place, button)}
      onClick={() => pressAt(place)}
      style={look.row}
    >
      <img alt="" width={PICTURE_SIZE} height={PICTURE_SIZE} draggable={false} decoding="async" style={pictureStyle} />
      <div style={look.names}>
        <div dir="auto" style={look.symbol}>
          {' '}
        </div>
        <div dir="auto" style={look.name}>
          {' '}
        </div>
      </div>
    </button>
  );
});

function RowWindow({
  index,
  query,
  press,
  look,
}: {
  index: SearchIndex;
  query: ValueStore<string>;
  press: (coin: CoinRecord) => void;
  look: Look;
}) {
  const box = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // How many rows the box holds; the row elements are made again only when that changes.
  const [inSight, setInSight] = useState(ROWS_BEFORE_MEASURE);
  const views = useRef<(RowView | undefined)[]>([]);
  const pool = inSight + 2 * OVERSCAN;
  const bind = useCallback((place: number, button: HTMLButtonElement | null) => {
    // A row taken away (the box got shorter) stops waiting for its picture.
    if (!button) views.current[place]?.stopListening?.();
    views.current[place] = button ? viewOf(button) : undefined;
  }, []);
  const pressAt = useCallback(
    (place: number) => {
      const coin = views.current[place]?.coin;
      if (coin) press(coin);
    },
    [press],
  );

  useLayoutEffect(() => {
    const node = box.current;
    const rows = list.current;
    if (!node || !rows) return undefined;
    let shown = filterEntries(index, query.get());
    let drawnFor = query.get();
    const draw = () => {
      const count = shown.length;
      // A shorter list than the scroll position allows: the browser pulls the box back and
      // tells us by a scroll; until then, the list's last rows.
      const first = Math.max(0, Math.min(Math.floor(node.scrollTop / COIN_ROW_HEIGHT), count - inSight));
      const start = Math.max(0, first - OVERSCAN);
      const end = Math.min(count, first + inSight + OVERSCAN);
      rows.style.height = `${count * COIN_ROW_HEIGHT}px`;
      rows.style.paddingTop = `${start * COIN_ROW_HEIGHT}px`;
      for (let place = 0; place < pool; place += 1) {
        const view = views.current[place];
        if (view) drawRow(view, start + place < end ? shown[start + place] : undefined);
      }
    };
    const measure = () => {
      const fits = Math.ceil(node.clientHeight / COIN_ROW_HEIGHT) + 1;
      if (fits !== inSight && node.clientHeight > 0) setInSight(fits);
      else draw();
    };
    const typed = () => {
      const text = query.get();
      if (text === drawnFor) return;
      drawnFor = text;
      shown = filterEntries(index, text);
      draw();
    };
    measure();
    const stopTyped = query.subscribe(typed);
    node.addEventListener('scroll', draw, { passive: true });
    const resized = new ResizeObserver(measure);
    resized.observe(node);
    return () => {
      stopTyped();
      node.removeEventListener('scroll', draw);
      resized.disconnect();
    };
  }, [index, query, inSight, pool]);

  // The rows' elements go when the box goes: none keeps listening for a picture.
  useLayoutEffect(() => {
    const made = views.current;
    return () => {
      for (const view of made) view?.stopListening?.();
    };
  }, []);

  const rowElements: ReactElement[] = [];
  for (let place = 0; place < pool; place += 1)
    rowElements.push(<Row key={place} place={place} bind={bind} pressAt={pressAt} look={look} />);
  return (
    <div ref={box} aria-label="Coins" style={boxStyle}>
      <div ref={list} style={listStyle}>
        {rowElements}
      </div>
    </div>
  );
}

export const CoinRows = memo(function CoinRows({
  index,
  query,
  press,
  unavailable,
  refreshing,
  onRefresh,
}: CoinRowsProps) {
  const theme = globalStyles();
  const look = useMemo<Look>(
    () => ({
      row: rowStyle,
      names: namesStyle,
      symbol: { ...textStyle, fontFamily: fonts.anuphanSemiBold, fontSize: textSize.button, color: theme.color },
      name: { ...textStyle, fontFamily: fonts.anuphan, fontSize: textSize.note, color: theme.greyColor2 },
    }),
    [theme],
  );
  if (!unavailable) return <RowWindow index={index} query={query} press={press} look={look} />;
  const notice = (
    <div aria-label="Coins" style={boxStyle}>
      <div role="alert" style={{ ...unavailableStyle, color: theme.greyColor2 }}>
        {UNAVAILABLE_TEXT}
      </div>
    </div>
  );
  return onRefresh ? (
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} tintColor={theme.color}>
      {notice}
    </PullToRefresh>
  ) : (
    notice
  );
});

const boxStyle: CSSProperties = {
  flex: '1 1 0%',
  minHeight: 0,
  position: 'relative',
  overflowX: 'hidden',
  overflowY: 'auto',
  scrollbarWidth: 'none',
  // The rows above the window are padding that changes as it scrolls; the browser must not
  // move the scroll position to keep what it saw in place.
  overflowAnchor: 'none',
  // What changes inside on a keystroke is laid out and painted inside alone.
  contain: 'strict',
};

// Shown once a coin is written into it.
const rowStyle: CSSProperties = {
  display: 'none',
  flexDirection: 'row',
  alignItems: 'center',
  boxSizing: 'border-box',
  width: '100%',
  height: COIN_ROW_HEIGHT,
  margin: 0,
  padding: '0 16px',
  border: 0,
  background: 'transparent',
  textAlign: 'start',
  cursor: 'pointer',
  touchAction: 'manipulation',
  contain: 'content',
};

const listStyle: CSSProperties = { boxSizing: 'border-box' };

const pictureStyle: CSSProperties = {
  width: PICTURE_SIZE,
  height: PICTURE_SIZE,
  borderRadius: PICTURE_SIZE / 2,
  flexShrink: 0,
  display: 'block',
  objectFit: 'cover',
  visibility: 'hidden',
};

const namesStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 0%',
  minWidth: 0,
  marginLeft: space.md,
};

const textStyle: CSSProperties = {
  maxWidth: '100%',
  margin: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

const unavailableStyle: CSSProperties = {
  margin: '24px 0 0',
  padding: '0 24px',
  textAlign: 'center',
  fontFamily: fonts.anuphan,
  fontSize: textSize.body,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};
