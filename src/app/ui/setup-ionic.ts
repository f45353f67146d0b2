import { initialize } from '@ionic/core/components';

/** Ionic's set-up for its elements; the same as the React package's, without loading the package. */
export function setupIonic(): void {
  document.documentElement.classList.add('ion-ce');
  initialize({});
}
