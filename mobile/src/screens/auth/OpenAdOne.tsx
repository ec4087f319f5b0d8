/*
 * Shows the first of three intro slides and leads to the second. The slide's content is at index
 * `step - 1`, and being spread last it would override a prop of the same name.
 */
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import type { FirstRunScreenProps } from '../../navigation/types';

import { OpenAdContent } from './components/OpenAdContent';
import { openAdSlides } from './components/openAdSlides';

export function OpenAdOne(_props: FirstRunScreenProps<'OPEN_AD_ONE'>) {
  return (
    <OpenAdContent
      testID={`screen-${routeNames.OPEN_AD_ONE}`}
      stepsCount={3}
      step={1}
      onNext={() => navigationService.navigate(routeNames.OPEN_AD_TWO)}
      {...openAdSlides[0]}
    />
  );
}
