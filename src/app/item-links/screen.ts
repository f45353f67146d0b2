import { defineScreen } from '../router/screen-descriptor';

// The link routes: each opens one item by its `_id` and is never shown itself; the app leads to
// the screen that lists the item (`ItemLinks` of `src/components/item-links/`).

export const openContentScreen = defineScreen({
  name: 'app.openContent',
  route: '/app/content/:id',
  shown: 'frame',
  authenticate: true,
});

export const openAlertScreen = defineScreen({
  name: 'app.openAlert',
  route: '/app/alert/:id',
  shown: 'frame',
  authenticate: true,
});

export const openEventScreen = defineScreen({
  name: 'app.openEvent',
  route: '/app/event/:id',
  shown: 'frame',
  authenticate: true,
});
