import { forwardRef } from 'react';

import { ConfirmSheet } from '../../ui/ConfirmSheet';
import type { SheetHandle } from '../../ui/Sheet';
import { globalStyles } from '../../ui/theme';

const warning = require('../../assets/img/warning.png');

export type WarningSheetProps = {
  title: string;
  message: string;
  /** Start trade dismisses with the wide green button; Join a trade with a grey one. */
  look: 'primary' | 'grey';
  onDismiss: () => void;
};

/** The exchange pages' error sheet: a warning picture, the notice, and "Dismiss". */
export const WarningSheet = forwardRef<SheetHandle, WarningSheetProps>(function WarningSheet(
  { title, message, look, onDismiss },
  ref,
) {
  const primary = look === 'primary';
  return (
    <ConfirmSheet
      ref={ref}
      title={title}
      message={message}
      safe={{ text: 'Dismiss', variant: look, onPress: onDismiss }}
      snapPoints={['40%']}
      backgroundColor={globalStyles().exBox}
      picture={warning}
      buttonWidth={primary ? '70%' : '50%'}
      brightMessage={!primary}
    />
  );
});
