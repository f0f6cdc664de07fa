// The twelve recommendations for lowering the risk of cancer, one slide each with its heading, picture and text.
import 'framework7/components/card/css';
import './info.css';
import template from '../pages/priporocila.html?raw';
import type { PageModule } from '../app/page-module';
import { pageSlider } from '../common/slider';
import { RECOMMENDATION_PICTURES } from './recommendation-pictures';

/** One slide; its texts are catalog keys, filled in by the page's translation pass. */
function slide(doc: Document, n: number, picture: string): HTMLElement {
  const el = doc.createElement('div');
  el.className = 'swiper-slide';
  const card = el.appendChild(doc.createElement('div'));
  card.className = 'card info-card';
  const content = card.appendChild(doc.createElement('div'));
  content.className = 'card-content card-content-padding';
  const title = content.appendChild(doc.createElement('h3'));
  title.className = 'recommendation-title translate';
  title.dataset.args = `priporocilo${n}_naslov`;
  const image = content.appendChild(doc.createElement('img'));
  image.className = 'recommendation-picture';
  image.src = picture;
  // The picture repeats what the text says.
  image.alt = '';
  image.loading = n === 1 ? 'eager' : 'lazy';
  const text = content.appendChild(doc.createElement('div'));
  text.className = 'recommendation-text translate';
  text.dataset.args = `priporocilo${n}_opis`;
  return el;
}

const page: PageModule = {
  template,
  init(page) {
    const wrapper = page.el.querySelector<HTMLElement>('.recommendation-slides')!;
    wrapper.replaceChildren(...RECOMMENDATION_PICTURES.map((picture, i) => slide(page.el.ownerDocument, i + 1, picture)));
    const slider = pageSlider(page.el.querySelector<HTMLElement>('.info-slider')!);
    page.onDispose(slider.destroy);
  },
};

export default page;
