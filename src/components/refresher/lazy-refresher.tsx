import { onDemand } from '../on-demand/on-demand';

/** `Refresher` with the toolkit's pull-to-refresh code loaded when it is first shown. */
export const LazyRefresher = onDemand(() => import('./refresher').then((module) => module.Refresher));
