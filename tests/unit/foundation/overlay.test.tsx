import { Portal, PortalHost, PortalProvider } from '@gorhom/portal';
import { render, screen } from '@testing-library/react-native';
import type { ReactTestRendererNode } from 'react-test-renderer';
import { Text, View } from 'react-native';

import { LoadingScreen } from '../../../ui/LoadingScreen';
import { Notify } from '../../../ui/Notify';
import { OVERLAY_HOST } from '../../../ui/Overlay';

// As in App: the sheets' host is drawn after the screens and after our own overlay host.
const SHEETS = 'sheet-host';

afterEach(() => jest.restoreAllMocks());

function renderWithOpenSheet(overlay: React.ReactNode) {
  // The sheet library is a stand-in under Jest; here it names its host as the real one does.
  const sheets = jest.requireMock<{ useBottomSheetModalInternal: () => unknown }>('@gorhom/bottom-sheet');
  jest.spyOn(sheets, 'useBottomSheetModalInternal').mockReturnValue({ hostName: SHEETS });
  return render(
    <PortalProvider rootHostName={SHEETS}>
      <View testID="screen">
        <Portal hostName={SHEETS}>
          <Text testID="open-sheet">code sheet with its submit button</Text>
        </Portal>
        {overlay}
      </View>
      <PortalHost name={OVERLAY_HOST} />
      <PortalHost name={SHEETS} />
    </PortalProvider>,
  );
}

/** Test ids in drawing order: a later one lies on top. */
function drawingOrder(): string[] {
  const ids: string[] = [];
  const walk = (node: ReactTestRendererNode | ReactTestRendererNode[] | null) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    const id = node.props.testID as string | undefined;
    if (id) ids.push(id);
    node.children?.forEach(walk);
  };
  walk(screen.toJSON());
  return ids;
}

test.each([
  ['the busy overlay', <LoadingScreen key="busy" visible />, 'busy-overlay'],
  ['the transient message', <Notify key="notify" visible message="Copied" />, 'notify'],
])('%s shown while a sheet is open lies over the sheet', (_, overlay, id) => {
  renderWithOpenSheet(overlay);
  const order = drawingOrder();
  expect(order).toContain(id);
  expect(order.indexOf(id)).toBeGreaterThan(order.indexOf('open-sheet'));
});
