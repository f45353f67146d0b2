/*
 * Draws one card per item it is given and reports back through callbacks, holding no items of its
 * own. The loading callback runs from an effect after the first mount, while the finish callback
 * follows each new non-empty `items` array. Refs carry what must outlast a render without causing
 * another one.
 */
import { type CSSProperties, useEffect, useRef } from 'react';
import type { ScreenMarks, TopLevelItem } from '../../velmora-data/records';
import './top-level-items-list.css';

export interface TopLevelItemsListProps {
  primaryColor?: string;
  items: TopLevelItem[];
  /** Called once when the widget is created. */
  getTopLevelItems?: () => unknown;
  tapTopLevelItem(item: TopLevelItem): void;
  /** Called after each render of a non-empty list, once its last card exists. */
  onFinishRender?: () => void;
}

/** One card per top-level folder or calendar, in the given order, with a "New" badge while unread. */
export function TopLevelItemsList({
  primaryColor,
  items,
  getTopLevelItems,
  tapTopLevelItem,
  onFinishRender,
}: TopLevelItemsListProps) {
  // A ref survives re-renders, so a parent that passes a new `getTopLevelItems` function runs the
  // effect again but does not start a second load.
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    getTopLevelItems?.();
  }, [getTopLevelItems]);

  // Holding the latest callback in a ref lets the effect below depend on `items` alone; an inline
  // function from the parent would otherwise trigger it on every render.
  const finished = useRef(onFinishRender);
  finished.current = onFinishRender;
  useEffect(() => {
    // Effects run after the commit, so the cards are in the document by now. A re-render with the
    // same array does not call this again.
    if (items.length > 0) finished.current?.();
  }, [items]);

  const iconStyle = primaryColor ? ({ '--icon-color': primaryColor } as CSSProperties) : undefined;
  return (
    <ul className="top-level-items-list" data-testid="top-level-items">
      {items.map((item) => {
        const doc: TopLevelItem['doc'] & ScreenMarks = item.doc;
        return (
          <li key={`${item.type}:${doc._id}`}>
            <button
              type="button"
              className="top-level-card"
              data-testid={`top-level-${item.type}-${doc._id}`}
              onClick={() => tapTopLevelItem(item)}
            >
              <span
                className={item.type === 'folder' ? 'ic-folder' : 'ic-event'}
                style={iconStyle}
                aria-hidden="true"
              />
              <span className="top-level-card-title">{doc.title ?? ''}</span>
              {doc.unread === true && (
                <span className="top-level-card-new" style={{ background: primaryColor }} data-testid="new-badge">
                  New
                </span>
              )}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
