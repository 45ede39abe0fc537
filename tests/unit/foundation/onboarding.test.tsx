/*
 * Covers the opening slides, from the rule that turns a scroll offset into a slide number to
 * leaving for the welcome screen. The screen learns its position from scroll events, which the
 * tests send by hand, and the dots and the button text follow from that. Pressing the button on
 * the last slide stores the flag and resets the access stack.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Dimensions, FlatList } from 'react-native';

import { slideIndexAt } from '../../../app/onboarding/slides';
import { OnboardingScreen } from '../../../app/OnboardingScreen';
import { Storage, StorageKeys } from '../../../core/storage';
import { currentRoute, freshDevice, renderApp, stackOf } from '../render';

const { width } = Dimensions.get('window');

describe('slideIndexAt: the slide at least half in view', () => {
  // The offset is divided by the slide width and rounded, with a half going up: 0.49 × 375 =
  // 183.75 is still slide 0, while 1.5 × 375 = 562.5 is slide 2.
  test.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [1, 1],
    [1.49, 1],
    [1.5, 2],
    [2, 2],
    // Swiping past either end stays on the first or last slide.
    [-0.3, 0],
    [2.4, 2],
  ])('offset %f widths → slide %i', (widths, index) => {
    expect(slideIndexAt(widths * 375, 375)).toBe(index);
  });
});

async function show(): Promise<void> {
  renderApp({ start: { stack: 'Index_', routes: ['Onboarding'] }, screens: { Onboarding: OnboardingScreen } });
  // An empty async act lets pending promises and the updates they cause finish before the test
  // looks at the screen.
  await act(async () => {});
}

/**
 * The offset is in window pixels, not in slides. The content is three widths wide, one for each
 * slide.
 */
function scrollTo(offset: number): void {
  fireEvent.scroll(screen.getByTestId('onboarding-slides'), {
    nativeEvent: {
      contentOffset: { x: offset, y: 0 },
      contentSize: { width: width * 3, height: 500 },
      layoutMeasurement: { width, height: 500 },
    },
  });
}

/**
 * Gives -1 if no dot is marked as selected.
 */
const currentDot = () =>
  screen.getAllByTestId(/^onboarding-dot-/).findIndex((dot) => dot.props.accessibilityState?.selected);

beforeEach(async () => {
  await freshDevice();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('"Next" scrolls one window width on and does not leave', async () => {
  const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  await show();
  fireEvent.press(screen.getByText('Next'));
  expect(scrollToOffset).toHaveBeenCalledWith({ offset: width, animated: true });
  // The press only asks the list to scroll. The second press aims at 2 * width because this event
  // has reported the first move.
  scrollTo(width);
  fireEvent.press(screen.getByText('Next'));
  expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 2 * width, animated: true });
  expect(currentRoute()).toBe('Onboarding');
  // Moving through the slides must not count as having passed them, so nothing is stored yet.
  expect((await Storage.get(StorageKeys.onboardingPassed)).value).toBeUndefined();
  scrollToOffset.mockRestore();
});

test('half a slide of swipe moves the current dot; the last slide reads "Get started", and back reads "Next"', async () => {
  await show();
  expect(currentDot()).toBe(0);
  scrollTo(width * 0.5);
  expect(currentDot()).toBe(1);
  expect(screen.getByText('Next')).toBeTruthy();
  // 1.6 widths rounds to the last slide, and 1.2 below rounds back to the middle one.
  scrollTo(width * 1.6);
  expect(currentDot()).toBe(2);
  expect(screen.getByText('Get started')).toBeTruthy();
  scrollTo(width * 1.2);
  expect(screen.getByText('Next')).toBeTruthy();
});

test('"Get started" stores the flag and leaves the welcome screen alone in the stack', async () => {
  await show();
  scrollTo(width * 2);
  fireEvent.press(screen.getByText('Get started'));
  await act(async () => {});
  expect(await Storage.get(StorageKeys.onboardingPassed)).toEqual({ value: true });
  expect(currentRoute()).toBe('Index');
  // Onboarding is gone from the stack, so going back cannot lead to it again.
  expect(stackOf('Index_')).toEqual(['Index']);
  expect(Alert.alert).not.toHaveBeenCalled();
});

test('a flag that cannot be stored is reported, and the welcome screen opens all the same', async () => {
  await show();
  scrollTo(width * 2);
  // Set up after show, and for one call only, so that the failure hits the write of the flag and
  // not an earlier one.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  fireEvent.press(screen.getByText('Get started'));
  await act(async () => {});
  expect(Alert.alert).toHaveBeenCalledWith('Error', 'Failed to set data', [{ text: 'OK' }]);
  expect(stackOf('Index_')).toEqual(['Index']);
});
