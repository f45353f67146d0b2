import Panzoom from '@panzoom/panzoom';
import { type ReactNode, useEffect, useRef } from 'react';
import './zoomable.css';

export interface ZoomOptions {
  /** The largest zoom, as a multiple of the fitted size. */
  maxScale?: number;
  /** Hears each change of the zoom, as a multiple of the fitted size. */
  onScale?: (scale: number) => void;
  /** The gestures the web view keeps for itself (default none: every touch zooms or pans). */
  touchAction?: string;
  /**
   * Leaves touches on the fitted content to the elements around it (a carousel swipes on); only
   * zoomed-in content keeps them for panning.
   */
  shareWhenFitted?: boolean;
}

/**
 * Lets the user pinch-zoom (or zoom with the wheel) `content` and pan it, once zoomed in, within
 * `box`; a double tap fits it again. Answers the function that takes the behaviour off.
 */
export function attachZoom(
  box: HTMLElement,
  content: HTMLElement,
  { maxScale = 5, onScale, touchAction = 'none', shareWhenFitted = false }: ZoomOptions = {},
) {
  const panzoom = Panzoom(content, {
    canvas: true,
    minScale: 1,
    maxScale,
    panOnlyWhenZoomed: true,
    cursor: 'default',
    touchAction,
    handleStartEvent: (event: Event) => {
      if (shareWhenFitted && panzoom.getScale() <= 1) return;
      event.preventDefault();
      event.stopPropagation();
    },
  });
  const onWheel = (event: WheelEvent) => panzoom.zoomWithWheel(event);
  const onDoubleTap = () => panzoom.reset();
  const onChange = () => onScale?.(panzoom.getScale());
  box.addEventListener('wheel', onWheel, { passive: false });
  box.addEventListener('dblclick', onDoubleTap);
  content.addEventListener('panzoomchange', onChange);
  return () => {
    box.removeEventListener('wheel', onWheel);
    box.removeEventListener('dblclick', onDoubleTap);
    content.removeEventListener('panzoomchange', onChange);
    panzoom.destroy();
  };
}

export interface ZoomableProps extends ZoomOptions {
  children: ReactNode;
  className?: string;
}

/**
 * Lets the user pinch-zoom (or zoom with the wheel) and pan its content within its own box.
 * Panning starts anywhere in the box once the content is zoomed in; a double tap fits it again.
 */
export function Zoomable({ children, maxScale = 5, className }: ZoomableProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const box = boxRef.current;
    const content = contentRef.current;
    if (!box || !content) return;
    return attachZoom(box, content, { maxScale });
  }, [maxScale]);

  return (
    // A zoomed picture is moved by swipes: one from the screen's edge opens no menu of the frame.
    <div
      ref={boxRef}
      className={`zoomable${className ? ` ${className}` : ''}`}
      data-testid="zoomable"
      data-own-swipes=""
    >
      <div ref={contentRef} className="zoomable-content" data-testid="zoomable-content">
        {children}
      </div>
    </div>
  );
}
