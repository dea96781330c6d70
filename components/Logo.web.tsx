/**
 * Browser preview: the page's own image cache serves the logo, so the preview
 * draws it with React Native's image view and leaves the native image library
 * out of the web bundle. Same size, label and no fade-in as on Android.
 */
import { Asset } from 'expo-asset';
import { Image } from 'react-native';

export const logoSource = require('@/assets/images/quillora-logo.png');

/** Loads the logo into the browser's cache. Never fails: a failed load counts as finished. */
export async function preloadLogo(): Promise<void> {
  try {
    await Image.prefetch(Asset.fromModule(logoSource).uri);
  } catch {
    // The screen draws the logo again from its source; nothing waits on this.
  }
}

export function Logo({ size }: { size: number }) {
  return (
    <Image
      source={logoSource}
      style={{ width: size, height: size }}
      resizeMode="contain"
      aria-label="Quillora"
    />
  );
}
