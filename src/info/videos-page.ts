// The videos page: the catalog's text about instructional videos.
import 'framework7/components/card/css';
import './info.css';
import template from '../pages/videos.html?raw';
import type { PageModule } from '../app/page-module';

const page: PageModule = { template };

export default page;
