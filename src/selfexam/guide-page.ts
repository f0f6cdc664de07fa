// The three explanation slides, opened at slide `id`.
import './selfexam.css';
import template from '../pages/samopregled_1.html?raw';
import type { PageModule } from '../app/page-module';
import { pageSlider } from '../common/slider';
import { labelBack } from './page-bits';

const page: PageModule = {
  template,
  init(page) {
    labelBack(page.el);
    const slider = pageSlider(page.el.querySelector<HTMLElement>('.selfexam-slider')!, { id: page.query.id });
    page.onDispose(slider.destroy);
  },
};

export default page;
