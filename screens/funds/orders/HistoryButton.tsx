import { hapticLight } from '../../../core/haptics';
import { goTo } from '../../../core/navigation';
import MaterialIcons from '../../../ui/icons/MaterialIcons';
import { HeaderButton } from '../../../ui/ScreenHeader';
import { globalStyles } from '../../../ui/theme';

/** The way from the deposit and withdrawal forms to the order history, at their header's right. */
export function HistoryButton() {
  const theme = globalStyles();
  return (
    <HeaderButton
      label="Orders history"
      onPress={() => {
        hapticLight();
        goTo('TransactionRecord');
      }}
    >
      <MaterialIcons name="pending-actions" size={22} color={theme.color} />
    </HeaderButton>
  );
}
