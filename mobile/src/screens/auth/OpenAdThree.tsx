/*
 * Shows the last intro slide, step 3 with the content at index 2. Unlike the slides before it, it
 * navigates nowhere: it clears the first-run flag in the navigation store.
 */
import { routeNames } from '../../navigation/routeNames';
import type { FirstRunScreenProps } from '../../navigation/types';
import { useStores } from '../../stores';

import { OpenAdContent } from './components/OpenAdContent';
import { openAdSlides } from './components/openAdSlides';

export function OpenAdThree(_props: FirstRunScreenProps<'OPEN_AD_THREE'>) {
  const { navigation } = useStores();
  return (
    <OpenAdContent
      testID={`screen-${routeNames.OPEN_AD_THREE}`}
      stepsCount={3}
      step={3}
      // the navigator follows the flag: the sign-in screens take over for good
      onNext={() => navigation.unsetFirstRun()}
      {...openAdSlides[2]}
    />
  );
}
