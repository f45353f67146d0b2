/*
 * Runs the image viewer's controller against fakes to check where the picture's address comes from
 * and that it is given back. The table cases follow the order of sources: the stored file, a
 * download into the cache, then the signed link. Each test arranges its fakes first, because
 * constructing the controller starts the load, and then awaits `firstLoad` before reading the
 * state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Content } from '../../../velmora-data/records';
import { createViewerFakes } from '../testing';
import { ImageViewerCtrl } from './image-viewer-controller';

const picture: Content = {
  _id: 'img1',
  title: 'Head Office',
  contentType: 'CONTENT_IMAGE',
  cacheable: true,
  s3Key: 'office.jpg',
};

function setup() {
  const fakes = createViewerFakes([picture]);
  const nav = { goBack: vi.fn() };
  const open = (id = picture._id) => new ImageViewerCtrl({ ...fakes, nav }, id);
  return { ...fakes, nav, open };
}

describe('ImageViewerCtrl', () => {
  it.each([
    {
      case: 'a stored picture from its file, without a download',
      // `getFile` finds the copy in the `DATA` area, so `saveToCache` is not called and the
      // address names that area.
      arrange: (fakes: ReturnType<typeof setup>) => fakes.store(picture._id, 'jpeg', 'DATA'),
      imageSrc: 'blob:app/DATA/content/img1/main',
      downloads: 0,
    },
    {
      case: 'a picture not stored yet, fetched into the cache',
      arrange: (fakes: ReturnType<typeof setup>) => fakes.remote.set(fakes.signedLink(picture), 'jpeg'),
      imageSrc: 'blob:app/CACHE/content/img1/main',
      downloads: 1,
    },
    {
      case: 'no picture while offline with nothing stored',
      // The download is tried once and fails, hence a count of 1 with no picture. The title still
      // shows because it is set before the picture is sought.
      arrange: (fakes: ReturnType<typeof setup>) => {
        fakes.world.online = false;
      },
      imageSrc: undefined,
      downloads: 1,
    },
    {
      case: 'the signed link without a device file system',
      arrange: (fakes: ReturnType<typeof setup>) => {
        fakes.world.platform = false;
      },
      imageSrc: 'https://files.test/img1?Signature=s',
      downloads: 0,
    },
  ])('shows $case', async ({ arrange, imageSrc, downloads }) => {
    const fakes = setup();
    arrange(fakes);
    const controller = fakes.open();
    await controller.firstLoad;
    // `toEqual` treats an undefined property as a missing one, so the offline case passes though
    // the state never gains an `imageSrc`.
    expect(controller.getSnapshot()).toEqual({ title: 'Head Office', imageSrc });
    expect(fakes.contentFile.saveToCache).toHaveBeenCalledTimes(downloads);
  });

  it('shows a picture that is not cacheable from its signed link, storing nothing', async () => {
    // The file system is available here, so it is `cacheable: false` alone that selects the signed
    // link.
    const uncached: Content = { ...picture, _id: 'img2', cacheable: false };
    const fakes = createViewerFakes([uncached]);
    const controller = new ImageViewerCtrl({ ...fakes, nav: { goBack: vi.fn() } }, uncached._id);
    await controller.firstLoad;
    expect(controller.getSnapshot().imageSrc).toBe('https://files.test/img2?Signature=s');
    expect(fakes.deviceFile.toDisplayUrl).not.toHaveBeenCalled();
  });

  it('stays empty for an item that is not in the local store', async () => {
    const fakes = setup();
    const controller = fakes.open('missing');
    await controller.firstLoad;
    expect(controller.getSnapshot()).toEqual({});
    expect(fakes.contentFile.getFile).not.toHaveBeenCalled();
  });

  it('frees the file address when left, also when the file arrives after leaving', async () => {
    const fakes = setup();
    fakes.store(picture._id, 'jpeg');
    const shown = fakes.open();
    await shown.firstLoad;
    shown.dispose();
    expect(fakes.deviceFile.releaseDisplayUrl).toHaveBeenCalledWith('blob:app/CACHE/content/img1/main');

    let arrive!: (url: string) => void;
    // Holds back one display address so that the test decides when it arrives; `arrive` is
    // assigned only once the controller makes this call.
    fakes.deviceFile.toDisplayUrl.mockImplementationOnce(() => new Promise((resolve) => (arrive = resolve)));
    const left = fakes.open();
    // The first controller made call one, so a count of two means the second is now waiting on the
    // held promise.
    await vi.waitFor(() => expect(fakes.deviceFile.toDisplayUrl).toHaveBeenCalledTimes(2));
    left.dispose();
    // Disposal found no address to free, so `loadOnce` has to release this one itself when it
    // resumes.
    arrive('blob:app/late');
    await left.firstLoad;
    expect(left.getSnapshot().imageSrc).toBeUndefined();
    expect(fakes.deviceFile.releaseDisplayUrl).toHaveBeenLastCalledWith('blob:app/late');
  });

  it('goes back to the previous screen', () => {
    const fakes = setup();
    fakes.open().goBack();
    expect(fakes.nav.goBack).toHaveBeenCalledWith();
  });
});
