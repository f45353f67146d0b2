import './start-early';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.system.css';
import './app/ui/theme.css';
import './velmora-mobile-ui/icons/icons.css';

// The entry is kept small: the rest of the app's code is a module of its own, which the page
// fetches beside this one (the build names it in the page, `preloadAppStart`). This module
// runs while that one still downloads, so the first screen's reads started here are done by
// the time the app's code has been evaluated.
void import('./app-start');
