// The service worker's runtime cache of pictures the app shows by address (content card
// thumbnails, the company map, the server's logos and banners): kept so that an offline start
// shows what was seen online. The build writes these functions into the worker as their source
// text, so each one must stand alone: no names from outside its own body.

/** Pictures the page asks for; the app's own files are answered by the precache before this. */
export function isPictureRequest({ request }) {
  return request.destination === 'image' && /^https?:$/.test(new URL(request.url).protocol);
}

/**
 * The cache key of a picture: its address without the members of an expiring signed link, so a
 * link signed anew for the same file finds the copy kept under the old one.
 */
export async function pictureCacheKey({ request }) {
  const url = new URL(request.url);
  const signing = /^(expires|signature|key-pair-id|policy|x-amz-[a-z-]+)$/i;
  for (const name of [...url.searchParams.keys()]) {
    if (signing.test(name)) url.searchParams.delete(name);
  }
  return url.href;
}

/** At most this many pictures are kept; the least recently used go first. */
export const PICTURE_CACHE_ENTRIES = 300;
/** A picture not used for this long is dropped. */
export const PICTURE_CACHE_SECONDS = 30 * 24 * 60 * 60;
export const PICTURE_CACHE_NAME = 'pictures';
