/**
 * The app logo as the start, login, lock and registration screens draw it:
 * cached in memory and on disk, no fade-in, labelled "Quillora".
 */
import { Image } from 'expo-image';

export const logoSource = require('@/assets/images/quillora-logo.png');

/** Loads the logo into the image cache. Never fails: a failed load counts as finished. */
export async function preloadLogo(): Promise<void> {
  try {
    await Image.loadAsync(logoSource);
  } catch {
    // The screen draws the logo again from its source; nothing waits on this.
  }
}

export function Logo({ size }: { size: number }) {
  return (
    <Image
      source={logoSource}
      style={{ width: size, height: size }}
      contentFit="contain"
      cachePolicy="memory-disk"
      transition={0}
      accessible
      aria-label="Quillora"
      role="img"
    />
  );
}
