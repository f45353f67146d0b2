// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { createDeviceTestBed } from '../../velmora-device/testing';
import { render, settle } from '../test-render';
import { LogoImageBackground } from './logo-image-background';

/**
 * The stored copy is found by _id and logoS3Key together, here content-feed-profiles/p1/logo.png;
 * the tests below put their file at that path.
 */
const profile = { _id: 'p1', logoS3Url: 'https://signed.test/logo', logoS3Key: 'logo.png' };

/**
 * Runs setup before rendering, since the lookup starts on mount, then settles so that its awaits
 * finish. The returned background is a string taken at that point; a test that changes the picture
 * later must read the element's style again.
 */
async function backgroundFor(setup: (bed: ReturnType<typeof createDeviceTestBed>) => void) {
  const bed = createDeviceTestBed();
  setup(bed);
  const view = await render(<LogoImageBackground pictures={bed.profilePictures} className="header" />);
  await settle();
  const element = view.container.querySelector('.header') as HTMLElement;
  return { bed, view, background: element.style.backgroundImage };
}

describe('LogoImageBackground', () => {
  test.each([
    ['a profile whose logo has no stored copy', { ...profile }, 'url("assets/images/logo_grey.png")'],
    ['a profile without a logo link', { _id: 'p1' }, 'url("assets/images/logo_grey.png")'],
  ])('shows the built-in logo for %s', async (_case, contentFeedProfile, expected) => {
    const { background } = await backgroundFor((bed) => {
      bed.user = { memberships: [{ contentFeedProfile }] };
    });
    expect(background).toBe(expected);
  });

  // Without a profile the effect stops before setting an image, so even the built-in logo is not
  // used.
  test('shows no background for a user without memberships', async () => {
    const { background } = await backgroundFor((bed) => {
      bed.user = { memberships: [] };
    });
    expect(background).toBe('');
  });

  test('a logo stored while placed replaces the built-in one on the same block', async () => {
    const { bed, view } = await backgroundFor((bed) => {
      bed.user = { memberships: [{ contentFeedProfile: profile }] };
    });
    const element = view.container.querySelector('.header') as HTMLElement;
    // Storing the file does not update the block by itself. Raising picturesVersion from its
    // default 0 to 1 reruns the effect, and the identity check shows that the block was updated in
    // place, not mounted anew.
    bed.files.putFile('DATA/content-feed-profiles/p1/logo.png', 'png');
    await act(async () =>
      view.root.render(<LogoImageBackground pictures={bed.profilePictures} picturesVersion={1} className="header" />),
    );
    await settle();
    expect(view.container.querySelector('.header')).toBe(element);
    expect(element.style.backgroundImage).toMatch(/^url\("blob:fake\/\d+\/content-feed-profiles\/p1\/logo\.png"\)$/);
  });

  test('shows the stored logo and frees its address when removed', async () => {
    const { bed, view, background } = await backgroundFor((bed) => {
      bed.user = { memberships: [{ contentFeedProfile: profile }] };
      bed.files.putFile('DATA/content-feed-profiles/p1/logo.png', 'png');
    });
    expect(background).toMatch(/^url\("blob:fake\/\d+\/content-feed-profiles\/p1\/logo\.png"\)$/);
    // One display address is held while the logo is shown; the effect's cleanup releases it on
    // unmount, which brings the count back to 0.
    expect(bed.files.displayUrls.size).toBe(1);
    view.unmount();
    expect(bed.files.displayUrls.size).toBe(0);
  });
});
