/**
 * Browser preview: the page's own image cache serves the logo, so the preview
 * draws it with React Native's image view and leaves the native image library
 * out of the web bundle. Same size, label and no fade-in as on Android.
 */
import { Image } from 'react-native';

// In the browser an image `require` is the file's address with its size.
export const logoSource: {
  uri: string;
  width: number;
  height: number;
} = require('@/assets/images/quillora-logo.png');

/** Loads the logo into the browser's cache. Never fails: a failed load counts as finished. */
export async function preloadLogo(): Promise<void> {
  try {
    await Image.prefetch(logoSource.uri);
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
