import { defineScreen } from '../router/screen-descriptor';

/** `privacyPolicy`: the profile's policy, accepted once on a first start. */
export const privacyPolicyScreen = defineScreen({
  name: 'privacyPolicy',
  route: '/privacy-policy',
  shown: 'window',
  authenticate: true,
  firstStartStep: true,
  load: () => import('./assembly'),
});
