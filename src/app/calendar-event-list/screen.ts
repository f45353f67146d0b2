import { defineScreen } from '../router/screen-descriptor';

/** `app.calendarEventList`: the events of the `Calendar` named by `id`. */
export const calendarEventListScreen = defineScreen({
  name: 'app.calendarEventList',
  route: '/app/calendar-events/:id',
  shown: 'frame',
  authenticate: true,
  load: () => import('./assembly'),
});
