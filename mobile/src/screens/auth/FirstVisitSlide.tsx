import { StyleSheet, View } from 'react-native';

import { routeNames } from '../../navigation/routeNames';

import { OpenAdContent } from './components/OpenAdContent';
import { openAdSlides } from './components/openAdSlides';

/**
 * Room of the header the navigator draws over the intro slides in a browser: no title, and no
 * back button on the first slide.
 */
export const INTRO_HEADER_HEIGHT = 64;

export type FirstVisitSlideProps = {
  onNext: () => void;
  isNextBusy?: boolean;
  nextMessage?: string;
};

/**
 * The first intro slide as a browser draws it for a new visitor before the navigation has
 * loaded: the same slide under the same header room, so the app's own takes its place unseen.
 */
export function FirstVisitSlide(props: FirstVisitSlideProps) {
  return (
    <View style={styles.screen}>
      <View style={styles.header} />
      <OpenAdContent
        testID={`screen-${routeNames.OPEN_AD_ONE}`}
        stepsCount={3}
        step={1}
        {...openAdSlides[0]}
        {...props}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  header: { height: INTRO_HEADER_HEIGHT },
});
