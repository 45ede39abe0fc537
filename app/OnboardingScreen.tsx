/*
 * Shows the introduction as a horizontal, paged list between a header and a footer. The scroll
 * position is the source of the current slide: scroll events set the index, the footer draws it,
 * and the footer's button either scrolls one page on or, at the last slide, finishes. Swiping and
 * pressing the button therefore go through the same state.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { resetToAccess } from '../core/navigation';
import { alertNotice } from '../core/report';
import { Storage, StorageKeys } from '../core/storage';
import { useColumnWidth } from '../ui/column';
import { palette } from '../ui/theme';
import { OnboardingFooter } from './onboarding/OnboardingFooter';
import { OnboardingHeader } from './onboarding/OnboardingHeader';
import { OnboardingItem } from './onboarding/OnboardingItem';
import { slideIndexAt, slides, type Slide } from './onboarding/slides';

/** Three slides on first use; the last one's button stores the flag and opens the welcome screen. */
export function OnboardingScreen() {
  const { height } = useWindowDimensions();
  // The page width is the column's, not the window's. Items, offsets and the index calculation
  // must all use this one value, or pages and index drift apart.
  const width = useColumnWidth();
  const [currentSlideIndex, setCurrentSlideIndex] = useState(0);
  const list = useRef<FlatList<Slide>>(null);

  const updateCurrentSlideIndex = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A change of width gives a new callback, so offsets are not divided into pages by an old
      // width.
      setCurrentSlideIndex(slideIndexAt(event.nativeEvent.contentOffset.x, width));
    },
    [width],
  );

  const goNextSlide = useCallback(async () => {
    // With three slides the last index is 2, and 2 + 1 equals the length, so this press finishes
    // instead of scrolling.
    if (currentSlideIndex + 1 === slides.length) {
      // A flag that could not be stored is reported; the welcome screen opens all the same.
      const failure = await Storage.set(StorageKeys.onboardingPassed, true);
      if (failure) alertNotice(failure);
      resetToAccess('Index');
      return;
    }
    // The index is not set here; it follows from the scroll events this causes. From slide 0 at
    // width 360 the target is 360, from slide 1 it is 720.
    list.current?.scrollToOffset({ offset: (currentSlideIndex + 1) * width, animated: true });
  }, [currentSlideIndex, width]);

  const renderItem = useCallback<ListRenderItem<Slide>>(
    ({ item }) => <OnboardingItem item={item} width={width} />,
    [width],
  );

  // getItemLayout gives the list its offsets without measuring, which holds because each slide is
  // exactly one width wide.
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <OnboardingHeader width={width} height={height} />
      <FlatList
        ref={list}
        testID="onboarding-slides"
        // A keyboard user can page through the slides with the arrow keys too.
        focusable
        accessibilityLabel="Introduction"
        data={slides}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={updateCurrentSlideIndex}
        scrollEventThrottle={16}
        contentContainerStyle={{ height: height * 0.7 }}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
      />
      <OnboardingFooter
        width={width}
        height={height}
        count={slides.length}
        currentIndex={currentSlideIndex}
        goNextSlide={() => void goNextSlide()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.onboardingBackground },
});
