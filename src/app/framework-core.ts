// The framework's core with the parts this app uses: its lite build less the service worker, status bar, toolbar
// and subnavbar modules (each would be set up at every start for nothing), the navbar's scripts (sizing and
// scrolling effects for navbars no page has), the modal base (it comes with the first widget) and `app.utils`, whose
// only reader is the colour engine the static palette replaces. Stands in for `framework7/lite`.
import Framework7 from 'framework7-parts/components/app/app-class.js';
import DeviceModule from 'framework7-parts/modules/device/device.js';
import SupportModule from 'framework7-parts/modules/support/support.js';
import ResizeModule from 'framework7-parts/modules/resize/resize.js';
import TouchModule from 'framework7-parts/modules/touch/touch.js';
import ClicksModule from 'framework7-parts/modules/clicks/clicks.js';
import RouterModule from 'framework7-parts/modules/router/router.js';
import HistoryModule from 'framework7-parts/modules/history/history.js';
import View from 'framework7-parts/components/view/view.js';
import TouchRipple from 'framework7-parts/components/touch-ripple/touch-ripple.js';
import TouchHighlight from 'framework7-parts/components/touch-highlight/touch-highlight.js';

// The app class makes a store at every start; the app keeps its data elsewhere, so the store it gets is empty.
const EmptyStore = { name: 'store', proto: { createStore: () => ({}) } };

Framework7.use([DeviceModule, SupportModule, ResizeModule, TouchModule, ClicksModule, RouterModule, HistoryModule, EmptyStore, View, TouchRipple, TouchHighlight]);

export default Framework7;
