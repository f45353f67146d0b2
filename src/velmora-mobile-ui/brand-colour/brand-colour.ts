import { DARK_GROUND, readableShade } from '../../core/colour-contrast';

const BRAND_PROPERTIES = ['--velmora-brand', '--velmora-brand-text', '--velmora-brand-text-dark'];

/**
 * Puts the profile colour on the page for the app's styles: `--velmora-brand` (what bars and
 * badges are painted with, unchanged), `--velmora-brand-text` and `--velmora-brand-text-dark`
 * (its readable shades for text on the light and on the dark scheme's ground). Without a colour
 * they are removed and the styles fall back to their neutral colours.
 */
export function applyBrandColour(root: HTMLElement, colour: string | undefined): void {
  const onLight = readableShade(colour);
  const onDark = readableShade(colour, DARK_GROUND);
  if (!colour || !onLight || !onDark) {
    for (const property of BRAND_PROPERTIES) root.style.removeProperty(property);
    return;
  }
  root.style.setProperty('--velmora-brand', colour);
  root.style.setProperty('--velmora-brand-text', onLight);
  root.style.setProperty('--velmora-brand-text-dark', onDark);
}
