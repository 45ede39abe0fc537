import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { hapticLight } from '../../core/haptics';
import type { CoinRecord } from '../../core/records';
import { useScreenLife } from '../../core/screenLife';
import { createValueStore, useValueStore, type ValueStore } from '../../core/valueStore';
import { useAfterFirstFrame } from '../afterFirstFrame';
import { BottomSheetFormInput } from '../BottomSheetFormInput';
import { focusRing, innerFieldStyle, useFocusRing } from '../fields';
import Ionicons from '../icons/Ionicons';
import { Sheet, type SheetHandle } from '../Sheet';
import { fonts, globalStyles, space, textSize } from '../theme';
import { CoinList, useCoinCatalogue, type LoadInitialTokens } from './CoinList';
import { IconButton } from '../IconButton';

/** When the picker empties its search text on closing. */
export type SearchClearing =
  /** Cleared when it holds more than one character (a single letter stays). */
  | 'beyondOneCharacter'
  /** Never cleared. */
  | 'never';

export type CoinPickerHandle = {
  /** Expands the sheet, with a light haptic. */
  open: () => void;
  close: () => void;
  /** Loads the token list: the cache first when `cacheFirst`, else the server at once. */
  fetchCoins: (cacheFirst: boolean) => Promise<void>;
};

export type CoinPickerSheetProps = {
  title: string;
  /** A refresh icon in the header that reloads the list from the server. */
  refreshable: boolean;
  searchClearing: SearchClearing;
  /** The coin the user chose; the sheet has closed already. */
  onSelect: (coin: CoinRecord) => void;
  handleLoadInitialTokens: LoadInitialTokens;
  /** Told whether the list could not be had (no usable coin), each time that changes. */
  onUnavailable?: (unavailable: boolean) => void;
};

/**
 * The one coin picker of the app. The token list loads as soon as the calling screen
 * opens, while the sheet is still closed, so the caller has its defaults at once.
 * The search text lives as long as the calling screen: the picker stays mounted while its
 * sheet is closed.
 */
const CoinPicker = forwardRef<CoinPickerHandle, CoinPickerSheetProps>(function CoinPickerSheet(
  { title, refreshable, searchClearing, onSelect, handleLoadInitialTokens, onUnavailable },
  ref,
) {
  // The search text, kept here while the sheet's content comes and goes with each opening. The
  // field and the list inside the sheet read it themselves, so a keystroke redraws those two
  // and nothing around them.
  const [search] = useState(() => createValueStore(''));
  const theme = globalStyles();
  const { height: windowHeight } = useWindowDimensions();
  const sheet = useRef<SheetHandle>(null);
  const { coins, fetchCoins, unavailable } = useCoinCatalogue(handleLoadInitialTokens);
  const tellUnavailable = useRef(onUnavailable);
  useEffect(() => {
    tellUnavailable.current = onUnavailable;
  });
  useEffect(() => {
    tellUnavailable.current?.(unavailable);
  }, [unavailable]);
  const [refreshing, setRefreshing] = useState(false);
  const { alive } = useScreenLife();

  useImperativeHandle(
    ref,
    () => ({
      open: () => {
        sheet.current?.open();
        hapticLight();
      },
      close: () => sheet.current?.close(),
      fetchCoins,
    }),
    [fetchCoins],
  );

  const closeAndTidy = useCallback(() => {
    sheet.current?.close();
    if (searchClearing === 'beyondOneCharacter' && search.get().length > 1) search.set('');
  }, [searchClearing, search]);

  const closeSheet = useCallback(
    (coin: CoinRecord) => {
      closeAndTidy();
      onSelect(coin);
    },
    [closeAndTidy, onSelect],
  );

  const handleTokenListRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await fetchCoins(false);
    } finally {
      if (alive()) setRefreshing(false);
    }
  }, [fetchCoins, alive]);
  // A pull on an unavailable list has its own indicator; "Refreshing..." belongs to the header.
  const [pulling, setPulling] = useState(false);
  const onPull = useCallback(() => {
    setPulling(true);
    void fetchCoins(false).finally(() => {
      if (alive()) setPulling(false);
    });
  }, [fetchCoins, alive]);

  return (
    <Sheet
      ref={sheet}
      snapPoints={[`${SHEET_SHARE * 100}%`]}
      backgroundColor={theme.bottomSheetColor}
      dragToClose={false}
      handleHidden
      followKeyboard
      label={title}
    >
      {/* The sheet's content box grows with its content unless given a height, and a list
          that is never cut off draws every row. */}
      <View style={{ height: windowHeight * SHEET_SHARE }}>
        <View style={styles.header}>
          <IconButton label="Back" onPress={closeAndTidy} style={styles.iconButton}>
            <Ionicons name="arrow-back" size={22} color={theme.color} />
          </IconButton>
          <Text style={[styles.title, { color: theme.color }]} accessibilityRole="header">
            {title}
          </Text>
          {refreshable ? (
            <IconButton label="Refresh coins" onPress={() => void handleTokenListRefresh()} style={styles.iconButton}>
              <Ionicons name="refresh" size={22} color={theme.color} />
            </IconButton>
          ) : (
            <View style={styles.headerSpace} />
          )}
        </View>
        <SearchField search={search} />
        {refreshing ? <Text style={[styles.refreshing, { color: theme.greyColor2 }]}>Refreshing...</Text> : null}
        <SearchedCoinList
          search={search}
          coins={coins}
          closeSheet={closeSheet}
          unavailable={unavailable}
          refreshing={pulling}
          onRefresh={onPull}
        />
      </View>
    </Sheet>
  );
});

// The calling screen's own redraws (its form, its balance) pass the picker by.
export const CoinPickerSheet = memo(CoinPicker);

/** The search row: the field and, while there is text, its clear button. */
function SearchField({ search }: { search: ValueStore<string> }) {
  const theme = globalStyles();
  const searchRing = useFocusRing();
  // The field keeps what is typed itself and hands it up, so a keystroke redraws nothing
  // here; only a text set from outside (cleared by the button or on closing) is written
  // into it, by a new field that opens with it.
  const typed = useRef(search.get());
  const [outside, setOutside] = useState(() => ({ text: search.get(), count: 0 }));
  useEffect(
    () =>
      search.subscribe(() => {
        const text = search.get();
        if (text === typed.current) return;
        typed.current = text;
        setOutside((last) => ({ text, count: last.count + 1 }));
      }),
    [search],
  );
  const onChangeText = useCallback(
    (text: string) => {
      typed.current = text;
      search.set(text);
    },
    [search],
  );
  const clear = useCallback(() => search.set(''), [search]);
  // What does not change with the text is made once.
  const icon = useMemo(
    () => <Ionicons name="search" size={18} color={theme.greyColor} aria-hidden />,
    [theme.greyColor],
  );
  return (
    <View style={[styles.search, { backgroundColor: theme.backgroundColor }, searchRing.focused && focusRing]}>
      {icon}
      <BottomSheetFormInput
        key={outside.count}
        defaultValue={outside.text}
        onChangeText={onChangeText}
        placeholder="Search"
        returnKeyType="done"
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel="Search"
        onFocus={searchRing.onFocus}
        onBlur={searchRing.onBlur}
        extraStyle={[styles.searchInput, innerFieldStyle]}
      />
      <ClearButton search={search} color={theme.greyColor} onPress={clear} />
    </View>
  );
}

const isEmpty = (text: string) => text === '';

// Hidden rather than gone while the field is empty: the first letter and the last Backspace
// would otherwise build or take down a button in the key's own frame. The button itself
// follows whether there is text, so the first letter and the last Backspace redraw it alone.
const ClearButton = memo(function ClearButton({
  search,
  color,
  onPress,
}: {
  search: ValueStore<string>;
  color: string;
  onPress: () => void;
}) {
  const hidden = useValueStore(search, isEmpty);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Clear search"
      hitSlop={10}
      style={[styles.clearButton, hidden && styles.hidden]}
    >
      <Ionicons name="close-circle" size={18} color={color} />
    </Pressable>
  );
});

type CoinListProps = Parameters<typeof CoinList>[0];

function SearchedCoinList({ search, ...list }: { search: ValueStore<string> } & Omit<CoinListProps, 'query'>) {
  // The sheet, its header and the search field come in the press's own frame; the rows next.
  return useAfterFirstFrame() ? <CoinList {...list} query={search} /> : null;
}

const SHEET_SHARE = 0.9;

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    paddingVertical: 14,
  },
  // A touch target of 44 by 44 around a 22-unit icon; the margin keeps the icon in place.
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', margin: -11 },
  // The same around the 18-unit icon of the search row.
  clearButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', margin: -13 },
  headerSpace: { width: 22 },
  hidden: { display: 'none' },
  title: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.lead },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: space.lg,
    marginBottom: space.sm,
    paddingHorizontal: space.md,
    borderRadius: 25,
    height: 44,
  },
  searchInput: { flex: 1, height: 44, marginHorizontal: space.sm, fontSize: textSize.button },
  refreshing: { textAlign: 'center', fontFamily: fonts.anuphan, marginBottom: 6 },
});
