import { forwardRef, memo, useState } from 'react';

import { CoinPickerSheet, type CoinPickerHandle, type CoinPickerSheetProps } from './CoinPickerSheet';

export type ScreenCoinPickerProps = Omit<CoinPickerSheetProps, 'searchQuery' | 'onSearchQueryChange'>;

/**
 * A screen's coin picker together with that screen's search text. The text is held here
 * rather than in the screen's own state: this stays mounted while the sheet is closed, so the
 * text lives exactly as long as the screen, and a keystroke redraws the picker alone instead
 * of the whole screen beneath it. Memoised, so the screen's own redraws pass it by.
 */
export const ScreenCoinPicker = memo(
  forwardRef<CoinPickerHandle, ScreenCoinPickerProps>(function ScreenCoinPicker(props, ref) {
    const [searchText, setSearchText] = useState('');
    return <CoinPickerSheet ref={ref} {...props} searchQuery={searchText} onSearchQueryChange={setSearchText} />;
  }),
);
