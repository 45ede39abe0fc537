import { fireEvent, screen } from '@testing-library/react-native';
import { useRef } from 'react';

import { ConfirmSheet } from '../../../ui/ConfirmSheet';
import { CustomButton } from '../../../ui/CustomButton';
import type { SheetHandle } from '../../../ui/Sheet';
import { demoSession, freshDevice, renderApp, settle } from '../render';

const confirmed = jest.fn();

function Asking() {
  const sheet = useRef<SheetHandle>(null);
  return (
    <>
      <CustomButton text="Ask" onPress={() => sheet.current?.open()} />
      <ConfirmSheet
        ref={sheet}
        title="Terminate Order"
        message="Are you sure?"
        // The sheet stays open after the choice, so a second tap reaches the same button.
        confirm={{ text: 'Confirm', onPress: confirmed }}
        safe={{ text: 'Cancel' }}
        snapPoints={['30%']}
      />
    </>
  );
}

beforeEach(async () => {
  await freshDevice();
  confirmed.mockClear();
  renderApp({ start: { stack: 'Main_', routes: ['Kyc'] }, screens: { Kyc: Asking }, session: demoSession });
  await settle();
});

test('the choice that goes ahead counts once for each opening', async () => {
  fireEvent.press(screen.getByText('Ask'));
  const confirm = await screen.findByText('Confirm');
  fireEvent.press(confirm);
  fireEvent.press(confirm);
  expect(confirmed).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByText('Cancel'));
  await settle();
  fireEvent.press(screen.getByText('Ask'));
  fireEvent.press(await screen.findByText('Confirm'));
  expect(confirmed).toHaveBeenCalledTimes(2);
});

test('the way out closes the sheet and sends nothing', async () => {
  fireEvent.press(screen.getByText('Ask'));
  fireEvent.press(await screen.findByText('Cancel'));
  await settle();
  expect({ shown: screen.queryByText('Terminate Order') !== null, confirmed: confirmed.mock.calls.length }).toEqual({
    shown: false,
    confirmed: 0,
  });
});
