/** How long a slide between two screens lasts. */
export const SLIDE_MS = 500;
