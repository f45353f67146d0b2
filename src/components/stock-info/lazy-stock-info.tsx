import { onDemand } from '../on-demand/on-demand';

/** `StockInfo` with its code and its carousel's loaded when it is first shown. */
export const LazyStockInfo = onDemand(() => import('./stock-info').then((module) => module.StockInfo));
