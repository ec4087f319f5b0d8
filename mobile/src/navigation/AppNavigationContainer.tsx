import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { NavigationContainerRef, Theme } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { useStores } from '../stores';

import { linking } from './linking';
import { NavigationAuth } from './NavigationAuth';
import { navigationService } from './navigationService';
import type { Navigators } from './navigators';
import type { AppParamList } from './types';

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'white' } };

const documentTitle = {
  formatter: (options: Record<string, unknown> | undefined) =>
    typeof options?.title === 'string' && options.title !== ''
      ? `${options.title} · Brightmop`
      : 'Brightmop',
};

type Props = { navigators: Navigators };

/** The navigation container: hands its navigator to the navigation service and keeps the flags. */
export function AppNavigationContainer({ navigators }: Props) {
  const { navigation } = useStores();
  const navigatorRef = useRef<NavigationContainerRef<AppParamList> | null>(null);
  const currentRouteName = useRef('');

  const holdNavigator = useCallback((navigator: NavigationContainerRef<AppParamList> | null) => {
    navigatorRef.current = navigator;
    navigationService.setTopLevelNavigator(navigator);
  }, []);

  const onReady = useCallback(() => navigation.setNavigationReady(), [navigation]);

  const onStateChange = useCallback(() => {
    navigation.setNavigationPreviousRouteName(currentRouteName.current);
    currentRouteName.current = navigatorRef.current?.getCurrentRoute()?.name ?? '';
  }, [navigation]);

  return (
    <NavigationContainer
      ref={holdNavigator}
      theme={theme}
      linking={linking}
      documentTitle={documentTitle}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      <NavigationAuth navigators={navigators} />
    </NavigationContainer>
  );
}
