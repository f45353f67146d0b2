import { type LiveWebcastsDeps, useWebcasts } from './live-webcasts-model';
import './live-now.css';
import './live-webcasts.css';

/** The live webcasts at the top of a list, each opening its player; nothing while none is live. */
export function LiveWebcasts(props: LiveWebcastsDeps) {
  const { model } = useWebcasts(props);
  const live = model.getSnapshot().webcasts.filter((webcast) => webcast.status === 'live');
  if (live.length === 0) return null;
  return (
    <ul className="live-webcasts" data-testid="live-webcasts">
      {live.map((webcast) => (
        <li key={webcast._id}>
          <button
            type="button"
            className="live-webcast"
            data-testid="live-webcast"
            data-id={webcast._id}
            onClick={() => model.open(webcast._id)}
          >
            <span className="live-now">Live now</span>
            <span className="live-webcast-title">{webcast.title}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
