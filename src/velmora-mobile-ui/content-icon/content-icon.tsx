import type { CSSProperties } from 'react';

/** The icon of each content type: Material Design icon names. */
export const CONTENT_TYPE_ICONS: Readonly<Record<string, string>> = {
  CONTENT_WEB: 'link',
  CONTENT_PDF: 'description',
  CONTENT_VIDEO: 'movie',
  CONTENT_AUDIO: 'audiotrack',
  CONTENT_IMAGE: 'image',
};

/** The icon name of a content type, or undefined for an unlisted type. */
export function typeIconName(contentType: string | undefined): string | undefined {
  return contentType !== undefined && Object.hasOwn(CONTENT_TYPE_ICONS, contentType)
    ? CONTENT_TYPE_ICONS[contentType]
    : undefined;
}

/** The icon name of a content type; an unlisted type fails with "Unsupported Content Type". */
export function contentIconName(contentType: string | undefined): string {
  const name = typeIconName(contentType);
  if (!name) throw new Error('Unsupported Content Type');
  return name;
}

export interface TintedIconProps {
  /** A Material Design icon name, drawn by its `ic-<name>` class. */
  name: string;
  /** The fill colour; without one the icon keeps the text colour. */
  color?: string;
  testId?: string;
}

/** An `ic-<name>` icon filled with a colour: the colour seen through the icon's mask, as every icon is drawn. */
export function TintedIcon({ name, color, testId }: TintedIconProps) {
  const style = color ? ({ '--icon-color': color } as CSSProperties) : undefined;
  return <span className={`ic-${name} icon-tinted`} style={style} aria-hidden="true" data-testid={testId} />;
}

export interface ContentIconProps {
  contentType: string | undefined;
  primaryColor?: string;
  /** Told when the type has no icon; nothing is drawn then. */
  onError?: (error: Error) => void;
}

/** `contentIcon`: the icon of a content type, filled with the profile colour. */
export function ContentIcon({ contentType, primaryColor, onError }: ContentIconProps) {
  let name: string;
  try {
    name = contentIconName(contentType);
  } catch (error) {
    onError?.(error as Error);
    return null;
  }
  return <TintedIcon name={name} color={primaryColor} testId={`content-icon-${name}`} />;
}
