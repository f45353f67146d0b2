import type { ScreenViewProps } from './screen-views';

/** The empty page of a screen whose view is not built yet. */
export function PlaceholderScreen({ entry }: ScreenViewProps) {
  return <div className="placeholder-screen" data-placeholder={entry.name} />;
}
