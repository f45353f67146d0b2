import { onDemand } from '../../components/on-demand/on-demand';

/** `LiveWebcasts` with its code loaded when it is first shown. */
export const LazyLiveWebcasts = onDemand(() => import('./live-webcasts').then((module) => module.LiveWebcasts));
