import { type HTMLAttributes, useEffect, useState } from 'react';
import { BUILT_IN_LOGO, type ProfilePictures } from '../../velmora-device/content-feed-profile-file/profile-pictures';

/**
 * The CSS background image of the current profile's logo: its stored copy, else the built-in
 * logo; undefined (no background) while loading and for a user without a membership. A new
 * `picturesVersion` (pictures were stored) looks the logo up again, keeping the one shown meanwhile.
 */
export function useLogoImageBackground(pictures: ProfilePictures, picturesVersion = 0): string | undefined {
  const [image, setImage] = useState<string>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new version asks for the stored logo again
  useEffect(() => {
    let placed = true;
    let release: (() => void) | undefined;
    void (async () => {
      const profile = await pictures.currentProfile();
      if (!profile || !placed) return;
      const stored = await pictures.storedLogo(profile);
      if (!placed) {
        stored?.release();
        return;
      }
      release = stored?.release;
      setImage(`url("${stored?.url ?? BUILT_IN_LOGO}")`);
    })();
    return () => {
      placed = false;
      release?.();
    };
  }, [pictures, picturesVersion]);
  return image;
}

export interface LogoImageBackgroundProps extends HTMLAttributes<HTMLDivElement> {
  pictures: ProfilePictures;
  /** Grows each time new profile pictures were stored. */
  picturesVersion?: number;
}

/** A block whose background is the profile's logo; its size and position are the placing screen's. */
export function LogoImageBackground({ pictures, picturesVersion, style, ...rest }: LogoImageBackgroundProps) {
  const backgroundImage = useLogoImageBackground(pictures, picturesVersion);
  return <div {...rest} style={backgroundImage ? { ...style, backgroundImage } : style} />;
}
