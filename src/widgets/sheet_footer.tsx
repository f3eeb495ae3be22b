import React from 'react';

import type { IoniconName } from './buttons';
import { Gap } from './gap';
import { PrimaryButton } from './primary_button';
import { SheetError } from './sheet';

/**
 * The end of a sheet's form: its error text in red above the button when there is one (announced
 * as an alert), then the button, busy and not pressable while the sheet's call runs.
 */
export function SheetFooter({
  call,
  label,
  icon,
  onPress,
}: {
  /** The sheet's one call: its error text and busy flag. */
  call: { error: string | null; busy: boolean };
  label: string;
  icon: IoniconName;
  onPress: () => void;
}) {
  return (
    <>
      <SheetError text={call.error} />
      <Gap />
      <PrimaryButton label={label} icon={icon} busy={call.busy} onPress={onPress} />
    </>
  );
}
