import Panzoom from '@panzoom/panzoom';
import { type ReactNode, useEffect, useRef } from 'react';
import './zoomable.css';

export interface ZoomableProps {
  children: ReactNode;
  /** The largest zoom, as a multiple of the fitted size. */
  maxScale?: number;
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
    const panzoom = Panzoom(content, {
      canvas: true,
      minScale: 1,
      maxScale,
      panOnlyWhenZoomed: true,
      cursor: 'default',
    });
    const onWheel = (event: WheelEvent) => panzoom.zoomWithWheel(event);
    const onDoubleTap = () => panzoom.reset();
    box.addEventListener('wheel', onWheel, { passive: false });
    box.addEventListener('dblclick', onDoubleTap);
    return () => {
      box.removeEventListener('wheel', onWheel);
      box.removeEventListener('dblclick', onDoubleTap);
      panzoom.destroy();
    };
  }, [maxScale]);

  return (
    <div ref={boxRef} className={`zoomable${className ? ` ${className}` : ''}`} data-testid="zoomable">
      <div ref={contentRef} className="zoomable-content" data-testid="zoomable-content">
        {children}
      </div>
    </div>
  );
}
