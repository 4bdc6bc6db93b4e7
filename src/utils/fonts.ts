import { Exo_600SemiBold } from '@expo-google-fonts/exo/600SemiBold';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import * as Font from 'expo-font';
import { log } from './log';

/** Font family names by weight; the app's text is Nunito, the brand title Exo. */
export const Fonts = {
  regular: 'Nunito_400Regular',
  semiBold: 'Nunito_600SemiBold',
  bold: 'Nunito_700Bold',
  exo: 'Exo_600SemiBold',
} as const;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Loads the bundled fonts once `firstScreen` has settled and a frame has been drawn, so that their
 * files never hold the first paint or share its bandwidth. No screen waits: text redraws once
 * they are in.
 */
export async function loadAppFonts(firstScreen: Promise<unknown> = Promise.resolve()): Promise<void> {
  await firstScreen.catch(() => undefined);
  await nextFrame();
  try {
    await Font.loadAsync({
      [Fonts.regular]: Nunito_400Regular,
      [Fonts.semiBold]: Nunito_600SemiBold,
      [Fonts.bold]: Nunito_700Bold,
      [Fonts.exo]: Exo_600SemiBold,
    });
  } catch (e) {
    log('fonts: load failed', e);
  }
}

/** The family for a numeric weight. */
export function fontFor(weight: string | number | undefined): string {
  const w = typeof weight === 'number' ? weight : Number.parseInt(weight ?? '400', 10) || 400;
  if (weight === 'bold' || w >= 700) return Fonts.bold;
  if (w >= 600) return Fonts.semiBold;
  return Fonts.regular;
}
