/*
 * Renders coin pictures, fires image errors at them and reads which address they turn to next:
 * from the icon to the fallback, then to no address at all. With skipKnownFailures a new picture
 * passes over addresses that failed in an earlier one; without it the icon is tried again. That
 * memory outlives unmounting, so the two tests use different addresses to stay independent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CoinPicture } from '../../../ui/coins/CoinPicture';

type Source = { uri?: string } | number | undefined;

function shownSource(label: string): Source {
  return screen.getByLabelText(label).props.source as Source;
}

/**
 * Brings the forms of a source down to one address: the first item of an array, or the uri of an
 * object. A bundled image is a number and gives undefined, as a missing source does, so the tests
 * read undefined as "no web address left".
 */
function uriOf(source: Source): string | undefined {
  if (Array.isArray(source)) return (source[0] as { uri?: string } | undefined)?.uri;
  return typeof source === 'object' ? source.uri : undefined;
}

function picture(props: {
  label: string;
  iconUrl: string;
  fallback: () => string | undefined;
  skipKnownFailures?: boolean;
}) {
  return <CoinPicture size={30} avatarWhileLoading={false} memoryOnly {...props} />;
}

describe('coin pictures and addresses that failed', () => {
  it('a list row goes past an icon and a fallback that failed before, straight to what is left', () => {
    const icon = 'https://icons.test/svg/color/zzz1.svg';
    const own = 'https://kelvaro.test/static/coins/zzz1.png';
    const first = render(picture({ label: 'first', iconUrl: icon, fallback: () => own, skipKnownFailures: true }));
    expect(uriOf(shownSource('first'))).toBe(icon);
    fireEvent(screen.getByLabelText('first'), 'error', { nativeEvent: { error: 'not found' } });
    expect(uriOf(shownSource('first'))).toBe(own);
    first.unmount();

    // The next row with that coin never asks for the icon again.
    const fallback = jest.fn(() => own);
    const second = render(picture({ label: 'second', iconUrl: icon, fallback, skipKnownFailures: true }));
    expect(uriOf(shownSource('second'))).toBe(own);
    fireEvent(screen.getByLabelText('second'), 'error', { nativeEvent: { error: 'not found' } });
    // Both addresses have failed by now, the icon in the first picture and the fallback in this
    // one, which is what the third picture builds on.
    expect(uriOf(shownSource('second'))).toBeUndefined();
    second.unmount();

    // And once the coin's own picture failed too, a row shows the generic avatar at once.
    render(picture({ label: 'third', iconUrl: icon, fallback: () => own, skipKnownFailures: true }));
    expect(uriOf(shownSource('third'))).toBeUndefined();
  });

  it('a coin selector asks afresh for an address that failed before', () => {
    const icon = 'https://icons.test/svg/color/zzz2.svg';
    const first = render(picture({ label: 'row', iconUrl: icon, fallback: () => undefined, skipKnownFailures: true }));
    fireEvent(screen.getByLabelText('row'), 'error', { nativeEvent: { error: 'not found' } });
    first.unmount();

    render(picture({ label: 'selector', iconUrl: icon, fallback: () => undefined }));
    expect(uriOf(shownSource('selector'))).toBe(icon);
  });
});
