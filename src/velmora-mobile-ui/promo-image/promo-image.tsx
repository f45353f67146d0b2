import { type SyntheticEvent, useEffect, useState } from 'react';
import type { EventBus } from '../../core/event-bus';
import { BUILT_IN_PROMO, type ProfilePictures } from '../../velmora-device/content-feed-profile-file/profile-pictures';

/** Width to height of the built-in banner (1080 × 300 px). */
const BUILT_IN_PROMO_PROPORTIONS = '1080 / 300';

export interface PromoImageProps {
  pictures: ProfilePictures;
  eventBus: EventBus;
  /** Hides the bar while true. */
  hidePromoImage?: boolean;
  className?: string;
  /**
   * Grows each time new profile pictures were stored: the stored banner is looked up again,
   * while the bar keeps its picture and height until the new one has loaded.
   */
  picturesVersion?: number;
}

/**
 * The banner bar under the frame's toolbar: the built-in banner at first, replaced by the
 * profile's stored banner when there is one; no picture for a user without a membership.
 * Each time a picture has loaded the bar takes its drawn height and 'promoImage:loaded' is
 * broadcast after that update. The bar never empties while placed, so the screen under it does
 * not jump up and back when a banner arrives; before its first picture has loaded it holds the
 * built-in banner's proportions, so the screen does not jump down either (a user without a
 * membership, who gets no picture, gets no such place).
 */
export function PromoImage({ pictures, eventBus, hidePromoImage, className, picturesVersion = 0 }: PromoImageProps) {
  const [source, setSource] = useState<string>();
  const [minHeight, setMinHeight] = useState<number>();
  const [loads, setLoads] = useState(0);
  const [noPicture, setNoPicture] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new version asks for the stored banner again
  useEffect(() => {
    let placed = true;
    let release: (() => void) | undefined;
    void (async () => {
      const profile = await pictures.currentProfile();
      if (!placed) return;
      if (!profile) {
        setNoPicture(true);
        return;
      }
      setSource((shown) => shown ?? BUILT_IN_PROMO);
      const stored = await pictures.storedPromo(profile);
      if (!placed) {
        stored?.release();
        return;
      }
      if (stored) {
        release = stored.release;
        setSource(stored.url);
      }
    })();
    return () => {
      placed = false;
      release?.();
    };
  }, [pictures, picturesVersion]);

  useEffect(() => {
    if (loads > 0) eventBus.emit('promoImage:loaded');
  }, [loads, eventBus]);

  const loaded = (event: SyntheticEvent<HTMLImageElement>) => {
    setMinHeight(event.currentTarget.height);
    setLoads((count) => count + 1);
  };

  return (
    <div
      className={className ? `promo-image ${className}` : 'promo-image'}
      hidden={hidePromoImage}
      style={minHeight !== undefined || noPicture ? { minHeight } : { aspectRatio: BUILT_IN_PROMO_PROPORTIONS }}
    >
      {source && (
        <img src={source} alt="" onLoad={loaded} style={{ display: 'block', width: '100%', height: 'auto' }} />
      )}
    </div>
  );
}
