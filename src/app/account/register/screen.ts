import { defineScreen } from '../../router/screen-descriptor';

/**
 * `app.registered`: registered with its route and parameters only; no operation leads to it and
 * it has neither a view (it shows the empty placeholder) nor a controller.
 */
export const registeredScreen = defineScreen({
  name: 'app.registered',
  route: '/app/registered?registerResults&joinAccountResults',
  shown: 'frame',
  authenticate: true,
});
