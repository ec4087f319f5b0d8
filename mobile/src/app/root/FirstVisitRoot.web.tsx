import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { Theme } from '../../components/theme/Theme';
import { FirstVisitSlide } from '../../screens/auth/FirstVisitSlide';
import { afterPageStart } from '../afterPageStart';
import type * as WebApp from '../webApp';
import { whenScreenShows } from '../whenScreenShows';

export type FullAppModule = Pick<typeof WebApp, 'RootContainer' | 'nextFromFirstSlide'>;

export const LOAD_FAILED_MESSAGE =
  'The app could not be loaded. Check the connection and press Next again.';

/**
 * A new visitor's start in a browser: the first intro slide, drawn with only what it needs, while
 * the whole app loads behind it once the slide is complete. The app then draws under the
 * slide and takes its place in the same frame as its own first screen appears. A press on Next
 * before that waits for the app, with the button busy, and the app then goes on to the second
 * slide.
 */
export function FirstVisitRoot({ loadApp }: { loadApp: () => Promise<FullAppModule> }) {
  const [app, setApp] = useState<FullAppModule | null>(null);
  const [isHandedOver, setHandedOver] = useState(false);
  const [isNextWaiting, setNextWaiting] = useState(false);
  const [hasFailed, setFailed] = useState(false);
  const loading = useRef<Promise<void> | null>(null);
  const isNextPressed = useRef(false);
  // in a browser a view's instance is its page element
  const [host, setHost] = useState<HTMLElement | null>(null);
  const holdHost = useCallback((view: unknown) => setHost(view as HTMLElement | null), []);

  const load = useCallback(() => {
    loading.current ??= loadApp().then(
      // the whole app draws in slices, between which the slide keeps answering
      (module) => startTransition(() => setApp(module)),
      () => {
        loading.current = null;
        setFailed(true);
        setNextWaiting(false);
      },
    );
  }, [loadApp]);

  // The rest of the app waits until the slide is complete, its picture in: it would only hold
  // the slide back. A press on Next asks for it at once.
  useEffect(() => {
    let isMounted = true;
    void afterPageStart().then(() => {
      if (isMounted) load();
    });
    return () => {
      isMounted = false;
    };
  }, [load]);

  useEffect(() => {
    const element = host;
    if (!app || !element) return;
    const handOver = () => {
      // before the browser draws the app's screen, so the visitor never sees two
      flushSync(() => setHandedOver(true));
      if (isNextPressed.current) void app.nextFromFirstSlide();
    };
    return whenScreenShows(element, handOver);
  }, [app, host]);

  const onNext = () => {
    isNextPressed.current = true;
    setNextWaiting(true);
    setFailed(false);
    load();
  };

  return (
    <View style={styles.fill}>
      {app ? (
        <View ref={holdHost} style={StyleSheet.absoluteFill}>
          <app.RootContainer />
        </View>
      ) : null}
      {isHandedOver ? null : (
        <View style={[StyleSheet.absoluteFill, styles.slide]}>
          <Theme>
            <FirstVisitSlide
              onNext={onNext}
              isNextBusy={isNextWaiting}
              nextMessage={hasFailed && !isNextWaiting ? LOAD_FAILED_MESSAGE : undefined}
            />
          </Theme>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  slide: { backgroundColor: 'white' },
});
