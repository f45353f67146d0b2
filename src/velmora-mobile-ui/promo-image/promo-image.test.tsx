// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { createDeviceTestBed } from '../../velmora-device/testing';
import { render, settle } from '../test-render';
import { PromoImage } from './promo-image';

/**
 * The key's file name matches the path under which tests below store the banner file.
 */
const profile = { _id: 'p1', promoS3Url: 'https://signed.test/promo', promoS3Key: 'promo.png' };

/**
 * Runs `setup` before rendering, so the component's first lookup already sees the user and files
 * it prepares.
 */
async function place(setup: (bed: ReturnType<typeof createDeviceTestBed>) => void, hidePromoImage?: boolean) {
  const bed = createDeviceTestBed();
  setup(bed);
  const view = await render(
    <PromoImage pictures={bed.profilePictures} eventBus={bed.eventBus} hidePromoImage={hidePromoImage} />,
  );
  const bar = view.container.querySelector('.promo-image') as HTMLElement;
  // `image` is a function because the img is absent at first and its source changes later; each
  // call queries the bar afresh.
  return { bed, view, bar, image: () => bar.querySelector('img') };
}

/** The picture finishes loading, drawn `height` pixels high. */
async function finishLoading(image: HTMLImageElement, height: number) {
  // No real layout happens here, so the height the load handler reads is defined by hand. It must
  // be configurable: React keeps the same img when only its source changes, and a second call with
  // another height would otherwise throw.
  Object.defineProperty(image, 'height', { value: height, configurable: true });
  // `act` flushes the state updates and the effect that emits the event, so assertions can follow
  // directly.
  await act(async () => {
    image.dispatchEvent(new Event('load'));
  });
}

describe('PromoImage', () => {
  test('a profile without a banner link shows the built-in banner and announces its load', async () => {
    const { bed, bar, image } = await place((bed) => {
      bed.user = { memberships: [{ contentFeedProfile: { _id: 'p1' } }] };
    });
    await settle();
    expect(image()?.getAttribute('src')).toBe('assets/images/default_promo.png');
    // The event comes from an effect that waits for a load count above zero, so showing the source
    // alone announces nothing.
    expect(bed.events).toEqual([]);
    // Until a picture has loaded, the bar holds the built-in banner's place.
    expect(bar.style.aspectRatio).toBe('1080 / 300');
    await finishLoading(image() as HTMLImageElement, 90);
    expect(bar.style.minHeight).toBe('90px');
    // Once a height is known, the style holds only `minHeight`, and the placeholder proportions
    // go.
    expect(bar.style.aspectRatio).toBe('');
    expect(bed.events).toEqual(['promoImage:loaded']);
  });

  test('a stored banner replaces the built-in one; each finished load is announced', async () => {
    let releaseLookup: () => void = () => undefined;
    const { bed, bar, image } = await place((bed) => {
      bed.user = { memberships: [{ contentFeedProfile: profile }] };
      bed.files.putFile('DATA/content-feed-profiles/p1/promo.png', 'png');
      // The original is bound before it is replaced; calling the method by name inside the
      // replacement would call the replacement itself.
      const lookup = bed.contentFeedProfileFile.getPromoFile.bind(bed.contentFeedProfileFile);
      bed.contentFeedProfileFile.getPromoFile = (argument) =>
        new Promise((resolve) => (releaseLookup = () => resolve(lookup(argument))));
    });
    await settle();
    expect(image()?.getAttribute('src')).toBe('assets/images/default_promo.png');
    await finishLoading(image() as HTMLImageElement, 80);
    // Only now does the stored lookup resolve, after the built-in banner has loaded at 80 px,
    // which fixes the order of the two loads.
    releaseLookup();
    await settle();
    expect(image()?.getAttribute('src')).toMatch(/^blob:fake\/\d+\/content-feed-profiles\/p1\/promo\.png$/);
    await finishLoading(image() as HTMLImageElement, 120);
    expect(bar.style.minHeight).toBe('120px');
    // One event per load: the built-in banner at 80 px, then the stored one at 120 px.
    expect(bed.events).toEqual(['promoImage:loaded', 'promoImage:loaded']);
  });

  test('a banner stored while placed replaces the shown one without emptying the bar', async () => {
    const { bed, view, bar, image } = await place((bed) => {
      bed.user = { memberships: [{ contentFeedProfile: profile }] };
    });
    await settle();
    await finishLoading(image() as HTMLImageElement, 80);
    const shown = image();

    // The first lookup has already ended without a file. Storing one changes nothing by itself;
    // `picturesVersion` going from its default 0 to 1 runs the lookup again.
    bed.files.putFile('DATA/content-feed-profiles/p1/promo.png', 'png');
    await act(async () =>
      view.root.render(<PromoImage pictures={bed.profilePictures} eventBus={bed.eventBus} picturesVersion={1} />),
    );
    // Until the stored banner has loaded, the bar keeps the built-in one and its height.
    expect(image()).toBe(shown);
    expect(bar.style.minHeight).toBe('80px');
    await settle();
    expect(image()?.getAttribute('src')).toMatch(/^blob:fake\/\d+\/content-feed-profiles\/p1\/promo\.png$/);
    // The source has changed but its load event has not fired, so the height is still the 80 px of
    // the previous picture.
    expect(bar.style.minHeight).toBe('80px');
    await finishLoading(image() as HTMLImageElement, 120);
    expect(bar.style.minHeight).toBe('120px');
    expect(bed.events).toEqual(['promoImage:loaded', 'promoImage:loaded']);
  });

  test('a banner link without a stored copy keeps the built-in banner', async () => {
    const { image } = await place((bed) => {
      bed.user = { memberships: [{ contentFeedProfile: profile }] };
    });
    await settle();
    // The built-in source is set before the stored lookup, and a lookup that finds nothing leaves
    // it in place.
    expect(image()?.getAttribute('src')).toBe('assets/images/default_promo.png');
  });

  test('a user without memberships gets an empty bar; hidePromoImage hides it', async () => {
    const { bar, image } = await place((bed) => {
      bed.user = { memberships: [] };
    }, true);
    await settle();
    expect(image()).toBeNull();
    // Without a profile no load will ever supply a height, so the placeholder proportions are
    // dropped instead of leaving a gap.
    expect(bar.style.aspectRatio).toBe('');
    expect(bar.hidden).toBe(true);
  });
});
