import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The version text of the installed program; in a browser, the version of the build. */
function getVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

export const deviceUtils = {
  isIOS: Platform.OS === 'ios',
  getVersion,
};
