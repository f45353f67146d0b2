import { useMemo, useRef } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { PictureRule } from '../../../velmora-mobile-ui/server-markup/server-markup';
import { useScreenState } from '../../../velmora-mobile-ui/state/use-screen-state';
import { pageStyleSheets } from './page-styles';
import { PdfPageView } from './pdf-page-view';
import type { PdfViewerController } from './pdf-viewer-controller';
import './pdf-viewer.css';

/** What the viewer shows offline for an item whose pages were never fetched. */
export const NEEDS_CONNECTION_MESSAGE = 'This item needs an internet connection.';

/** The in-app PDF viewer: the item's pages as a strip to swipe through, each page zoomable. */
export function PdfViewerView({ controller, pictures }: { controller: PdfViewerController; pictures: PictureRule }) {
  const state = useScreenState(controller);
  const styleSheets = useMemo(() => pageStyleSheets(state.cssContent, pictures), [state.cssContent, pictures]);
  const swiperRef = useRef<SwiperInstance | undefined>(undefined);
  // A zoomed page pans under the finger; only a page at its fitted size swipes to the next.
  const onScale = (scale: number) => {
    if (swiperRef.current) swiperRef.current.allowTouchMove = scale <= 1;
  };
  return (
    <div className="pdf-viewer" data-testid="pdf-viewer" data-current-page={state.currentPage}>
      <Swiper
        className="pdf-viewer-strip"
        onSwiper={(swiper) => {
          swiperRef.current = swiper;
        }}
        onSlideChange={(swiper) => void controller.slideHasChanged(swiper.activeIndex)}
      >
        {state.pages.map((page, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one slide per page, in page order
          <SwiperSlide key={index} className="pdf-viewer-slide">
            <PdfPageView markup={page?.data} styleSheets={styleSheets} pageIndex={index} onScale={onScale} />
          </SwiperSlide>
        ))}
      </Swiper>
      {state.needsConnection && (
        <p className="pdf-viewer-message" role="status" data-testid="pdf-viewer-message">
          {NEEDS_CONNECTION_MESSAGE}
        </p>
      )}
      {state.totalPages > 1 && (
        <div className="pdf-viewer-page-count" data-testid="pdf-viewer-page-count" aria-live="polite">
          {state.currentPage + 1} / {state.totalPages}
        </div>
      )}
    </div>
  );
}
