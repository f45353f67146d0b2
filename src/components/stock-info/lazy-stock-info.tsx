import { lazy, Suspense } from 'react';
import type { StockInfoProps } from './stock-info';

const StockInfoView = lazy(() => import('./stock-info').then((module) => ({ default: module.StockInfo })));

/** `StockInfo` with its carousel's code loaded when it is first shown; nothing shows until then. */
export function LazyStockInfo(props: StockInfoProps) {
  return (
    <Suspense fallback={null}>
      <StockInfoView {...props} />
    </Suspense>
  );
}
