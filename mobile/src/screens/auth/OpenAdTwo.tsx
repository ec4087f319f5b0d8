/*
 * Shows the second intro slide and leads to the third. Step 2 takes the content at index 1, so the
 * two numbers must be changed together.
 */
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import type { FirstRunScreenProps } from '../../navigation/types';

import { OpenAdContent } from './components/OpenAdContent';
import { openAdSlides } from './components/openAdSlides';

export function OpenAdTwo(_props: FirstRunScreenProps<'OPEN_AD_TWO'>) {
  return (
    <OpenAdContent
      testID={`screen-${routeNames.OPEN_AD_TWO}`}
      stepsCount={3}
      step={2}
      onNext={() => navigationService.navigate(routeNames.OPEN_AD_THREE)}
      {...openAdSlides[1]}
    />
  );
}
