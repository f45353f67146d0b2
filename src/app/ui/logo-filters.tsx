/** The id of the filter that draws a logo in white on the bars (see `LogoFilters`). */
export const WHITE_LOGO_FILTER = 'velmora-logo-white';

/**
 * Filters the styles apply to the profile's logo, mounted once at the root. `velmora-logo-white`
 * draws a logo published on a white ground as white marks on a clear ground: light pixels turn
 * clear, dark ones white, and clear pixels stay clear. A bar of the profile's colour or a dark
 * bar then shows the logo without the white box around it.
 */
export function LogoFilters() {
  return (
    <svg width="0" height="0" aria-hidden="true" focusable="false" style={{ position: 'absolute' }}>
      <filter id={WHITE_LOGO_FILTER} colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  -0.4252 -1.4304 -0.1444 2 0" />
      </filter>
    </svg>
  );
}
