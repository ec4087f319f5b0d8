import { useEffect } from 'react';

import { Spinner, YStack } from '../../components';
import type { LogoutScreenProps } from '../../navigation/types';
import { commonUtils } from '../../services/commonUtils';

/** Every logout passes here: the session is cleared once, then the navigator moves on. */
export function Logout(_props: LogoutScreenProps) {
  useEffect(() => {
    commonUtils.logoutAction();
  }, []);

  return (
    <YStack flex={1} alignItems="center" justifyContent="center" testID="screen-LOGOUT">
      <Spinner size="small" color="$primary" />
    </YStack>
  );
}
