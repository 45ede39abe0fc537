import { act, renderHook } from '@testing-library/react-native';

import { useShortNotice } from '../../../ui/useShortNotice';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a message shows for its time, then hides and runs the step handed with it', () => {
  const then = jest.fn();
  const { result } = renderHook(() => useShortNotice());
  act(() => result.current.show('Order removed', 1500, then));
  expect(result.current).toMatchObject({ text: 'Order removed', shown: true });

  act(() => jest.advanceTimersByTime(1499));
  expect({ shown: result.current.shown, ran: then.mock.calls.length }).toEqual({ shown: true, ran: 0 });
  act(() => jest.advanceTimersByTime(1));
  expect({ shown: result.current.shown, ran: then.mock.calls.length }).toEqual({ shown: false, ran: 1 });
});

test('a new message takes over with its own time; the earlier step still runs at its time', () => {
  const then = jest.fn();
  const { result } = renderHook(() => useShortNotice());
  act(() => result.current.show('success', 1500, then));
  act(() => jest.advanceTimersByTime(1000));
  act(() => result.current.show('Successfully copied to clipboard', 2000));

  act(() => jest.advanceTimersByTime(500));
  // The first message's hiding was dropped with it: the copy notice stays up.
  expect(result.current).toMatchObject({ text: 'Successfully copied to clipboard', shown: true });
  expect(then).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(1500));
  expect(result.current.shown).toBe(false);
});

test('a screen that has gone is left alone when the time is up', () => {
  const then = jest.fn();
  const { result, unmount } = renderHook(() => useShortNotice());
  act(() => result.current.show('Username updated successfully', 1500, then));
  unmount();
  act(() => jest.advanceTimersByTime(5000));
  expect(then).not.toHaveBeenCalled();
});
