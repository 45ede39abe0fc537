import { memo, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement } from 'react';

import type { CoinRecord } from '../../core/records';
import { PullToRefresh } from '../PullToRefresh';
import { fonts, globalStyles, space, textSize } from '../theme';
import { RowPicture } from './RowPicture';
import { COIN_ROW_HEIGHT, rowTextOf, UNAVAILABLE_TEXT } from './rows';
import type { SearchEntry } from './search';
import type { CoinRowsProps } from './types';

// In the browser the picker draws its rows as plain elements in a plain scroll box. Each
// keystroke used to mount a dozen rows of the general list and its views, texts and press
// handling, which cost more than twice the frame the key has. The rows have one height, so
// the box works out itself which of them are in sight.

/** Rows drawn before the box has been measured: about what a phone's sheet shows. */
const ROWS_BEFORE_MEASURE = 12;
/** Rows drawn beyond each edge of the box, so a scroll shows rows, not a gap, while it draws. */
const OVERSCAN = 4;

type Look = {
  row: CSSProperties;
  names: CSSProperties;
  symbol: CSSProperties;
  name: CSSProperties;
};

const Row = memo(function Row({
  coin,
  press,
  look,
}: {
  coin: CoinRecord;
  press: (coin: CoinRecord) => void;
  look: Look;
}) {
  const { label, symbol, name, iconUrl, fallbackUrl } = rowTextOf(coin);
  return (
    <button type="button" role="button" aria-label={label} onClick={() => press(coin)} style={look.row}>
      <RowPicture
        // One element from coin to coin: the browser's picture follows the addresses it is given.
        iconUrl={iconUrl}
        fallbackUrl={fallbackUrl}
        size={30}
        label={`${symbol} icon`}
      />
      <div style={look.names}>
        <div dir="auto" style={look.symbol}>
          {symbol}
        </div>
        <div dir="auto" style={look.name}>
          {name}
        </div>
      </div>
    </button>
  );
});

/** The first row in sight and how many rows the box holds. */
type Window = { first: number; rows: number };

function RowWindow({
  shown,
  press,
  look,
}: {
  shown: readonly SearchEntry[];
  press: (coin: CoinRecord) => void;
  look: Look;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<Window>({ first: 0, rows: ROWS_BEFORE_MEASURE });
  useLayoutEffect(() => {
    const node = box.current;
    if (!node) return undefined;
    const measure = () => {
      const first = Math.floor(node.scrollTop / COIN_ROW_HEIGHT);
      const rows = Math.ceil(node.clientHeight / COIN_ROW_HEIGHT) + 1;
      setView((last) => (last.first === first && last.rows === rows ? last : { first, rows }));
    };
    measure();
    node.addEventListener('scroll', measure, { passive: true });
    const resized = new ResizeObserver(measure);
    resized.observe(node);
    return () => {
      node.removeEventListener('scroll', measure);
      resized.disconnect();
    };
  }, []);

  const count = shown.length;
  // A shorter list than the scroll position allows: the browser pulls the box back and
  // tells us by a scroll; until then, the list's last rows.
  const first = Math.max(0, Math.min(view.first, count - view.rows));
  const start = Math.max(0, first - OVERSCAN);
  const end = Math.min(count, first + view.rows + OVERSCAN);
  // Keys by place, taken round a pool the size of the window: a new query refills the rows
  // where they are, and a scroll by one row moves one row from one end to the other.
  const pool = view.rows + 2 * OVERSCAN;
  const rows: ReactElement[] = [];
  for (let index = start; index < end; index += 1) {
    const entry = shown[index];
    if (entry) rows.push(<Row key={index % pool} coin={entry.coin} press={press} look={look} />);
  }
  return (
    <div ref={box} aria-label="Coins" style={boxStyle}>
      <div style={{ height: count * COIN_ROW_HEIGHT, paddingTop: start * COIN_ROW_HEIGHT, boxSizing: 'border-box' }}>
        {rows}
      </div>
    </div>
  );
}

export const CoinRows = memo(function CoinRows({ shown, press, unavailable, refreshing, onRefresh }: CoinRowsProps) {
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
  if (!unavailable) return <RowWindow shown={shown} press={press} look={look} />;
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

const rowStyle: CSSProperties = {
  display: 'flex',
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
