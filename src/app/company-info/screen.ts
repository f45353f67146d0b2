import { defineScreen } from '../router/screen-descriptor';

/** `companyInfo`: the company's address, map and contact persons. */
export const companyInfoScreen = defineScreen({
  name: 'companyInfo',
  route: '/company-info',
  shown: 'window',
  authenticate: true,
  load: () => import('./assembly'),
});
