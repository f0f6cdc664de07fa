// The framework's core with the parts this app uses: its lite build less the service worker, status bar, toolbar
// and subnavbar modules (each would be set up at every start for nothing). Stands in for `framework7/lite`.
import Framework7 from 'framework7-parts/components/app/app-class.js';
import DeviceModule from 'framework7-parts/modules/device/device.js';
import SupportModule from 'framework7-parts/modules/support/support.js';
import UtilsModule from 'framework7-parts/modules/utils/utils.js';
import ResizeModule from 'framework7-parts/modules/resize/resize.js';
import TouchModule from 'framework7-parts/modules/touch/touch.js';
import ClicksModule from 'framework7-parts/modules/clicks/clicks.js';
import RouterModule from 'framework7-parts/modules/router/router.js';
import HistoryModule from 'framework7-parts/modules/history/history.js';
// The app class makes a store whether or not one is used.
import StoreModule from 'framework7-parts/modules/store/store.js';
import View from 'framework7-parts/components/view/view.js';
import TouchRipple from 'framework7-parts/components/touch-ripple/touch-ripple.js';
import TouchHighlight from 'framework7-parts/components/touch-highlight/touch-highlight.js';

Framework7.use([DeviceModule, SupportModule, UtilsModule, ResizeModule, TouchModule, ClicksModule, RouterModule, HistoryModule, StoreModule, View, TouchRipple, TouchHighlight]);

export default Framework7;
