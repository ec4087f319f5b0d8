import type { ReactNode } from 'react';

import { Text } from '../../../components';

/** The heading over a group of inputs or prices. */
export function SectionHeading({ children, ...props }: { children: ReactNode; mb?: number }) {
  return (
    <Text color="$c40" fontSize={22} fontWeight="500" mb={15} {...props}>
      {children}
    </Text>
  );
}
