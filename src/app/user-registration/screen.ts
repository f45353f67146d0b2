import { defineScreen } from '../router/screen-descriptor';

/** `userRegistration`: the registration form a profile may ask for on a first start. */
export const userRegistrationScreen = defineScreen({
  name: 'userRegistration',
  route: '/user-registration',
  shown: 'window',
  authenticate: true,
  firstStartStep: true,
  load: () => import('./assembly'),
});
