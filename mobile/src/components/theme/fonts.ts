import { Boogaloo_400Regular } from '@expo-google-fonts/boogaloo/400Regular';
import * as Font from 'expo-font';

// Registered under the family name that the `boogaloo` font token asks for.
const fontFiles = { 'Boogaloo-Regular': Boogaloo_400Regular };

let loading: Promise<void> | undefined;

/**
 * Starts loading the display font once per run; the app's text family is built into the app. Nothing waits for it: text drawn before it is
 * in uses the system face, and a font that cannot be loaded only means the system face stays.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= Font.loadAsync(fontFiles).catch(() => undefined);
  return loading;
}
