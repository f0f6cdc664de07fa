// The information page: two slides of catalog text (links and numbers with the supporters' strip; what the app offers).
import 'framework7/components/card/css';
import './info.css';
import template from '../pages/informacije.html?raw';
import type { PageModule } from '../app/page-module';
import { pageSlider } from '../common/slider';

const page: PageModule = {
  template,
  init(page) {
    const slider = pageSlider(page.el.querySelector<HTMLElement>('.info-slider')!, { id: page.query.id });
    page.onDispose(slider.destroy);
  },
};

export default page;
