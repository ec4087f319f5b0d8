import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import type { FirstRunScreenProps } from '../../navigation/types';

import { OpenAdContent } from './components/OpenAdContent';

export function OpenAdTwo(_props: FirstRunScreenProps<'OPEN_AD_TWO'>) {
  return (
    <OpenAdContent
      testID={`screen-${routeNames.OPEN_AD_TWO}`}
      stepsCount={3}
      step={2}
      onNext={() => navigationService.navigate(routeNames.OPEN_AD_THREE)}
      textTop="You can download and edit the cleaning contracts."
      textBottom="Puedes descargar y editar los contratos de limpieza "
      image={require('../../../assets/img/openAd/openAdTwo.png')}
    />
  );
}
