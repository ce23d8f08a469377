import type { ReactNode } from 'react';
import { View } from 'react-native';

import { groupKeyProps } from '@/core/ui/keyboardProps';

export interface ChoiceGroupProps {
  /** What the group chooses, as its heading says. */
  label: string;
  children: ReactNode;
}

/** The radio rows of one choice: read as one group, and the arrow keys move between its rows. */
export function ChoiceGroup({ label, children }: ChoiceGroupProps) {
  return (
    <View role="radiogroup" aria-label={label} {...groupKeyProps('vertical', 'radio')}>
      {children}
    </View>
  );
}
