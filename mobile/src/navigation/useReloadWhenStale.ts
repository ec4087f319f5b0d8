import { useFocusEffect } from '@react-navigation/native';
import { reaction } from 'mobx';
import { useCallback, useRef } from 'react';

type StaleList = { isStale: boolean };

/**
 * Reloads a list whenever its screen comes back into view while the list misses records the
 * owner has just made elsewhere (a document sent from another screen), or when that happens while
 * it is in view. The screen loads its list by itself when it is first shown.
 */
export function useReloadWhenStale(list: StaleList, reload: () => unknown): void {
  // the newest reload, without watching anew at every drawing
  const latestReload = useRef(reload);
  latestReload.current = reload;
  const wasShown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      const isReturn = wasShown.current;
      wasShown.current = true;
      return reaction(
        () => list.isStale,
        (isStale) => {
          if (isStale) void latestReload.current();
        },
        { fireImmediately: isReturn },
      );
    }, [list]),
  );
}
