import { onDemand } from '../on-demand/on-demand';
import type { StockInfoProps } from './stock-info';
import './stock-info-place.css';

/** `StockInfo` with its code and its carousel's loaded when it is first shown. */
const OnDemandStockInfo = onDemand(() => import('./stock-info').then((module) => module.StockInfo));

export interface LazyStockInfoProps extends StockInfoProps {
  /** Whether the widget is drawn yet (at once without it): a screen may draw its own part first. */
  shown?: boolean;
}

/**
 * The stock widget in a place of its own height (140 px on phones, 180 px on tablets), taken
 * from the first frame on: the screen under it stays where it was drawn while the widget's code
 * loads and its figures arrive.
 */
export function LazyStockInfo({ shown = true, ...props }: LazyStockInfoProps) {
  return (
    <div className="stock-info-place" data-layout={props.tablet ? 'tablet' : 'phone'} data-testid="stock-info-place">
      {shown && <OnDemandStockInfo {...props} />}
    </div>
  );
}
