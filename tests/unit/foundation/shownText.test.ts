/*
 * Checks that a text is cut to its limit with an ellipsis as the last place.
 */
import { shown } from '../../../ui/shownText';

describe('a service text drawn within its limit', () => {
  // The limit counts whole characters, not UTF-16 units: 'ab😀…' is four characters but five units,
  // and it is the right result for limit 4.
  test.each([
    { name: 'a text at the limit stays whole', text: 'abcdef', limit: 6, drawn: 'abcdef' },
    { name: 'a longer one keeps the limit, its last place the ellipsis', text: 'abcdefgh', limit: 6, drawn: 'abcde…' },
    { name: 'an empty text stays empty', text: '', limit: 4, drawn: '' },
    {
      name: 'a text of a million characters comes down to the limit',
      text: 'x'.repeat(1_000_000),
      limit: 5,
      drawn: 'xxxx…',
    },
    // "😀" is two UTF-16 halves: a cut between them would draw a broken character.
    { name: 'a cut never splits a character made of two halves', text: 'ab😀😀😀cd', limit: 4, drawn: 'ab😀…' },
  ])('$name', ({ text, limit, drawn }) => {
    expect(shown(text, limit)).toBe(drawn);
  });
});
