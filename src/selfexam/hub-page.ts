// The self-exam hub: the advice text and the entries into the guide, the breast map and the notes.
import './selfexam.css';
import template from '../pages/samopregled.html?raw';
import type { PageModule } from '../app/page-module';
import { labelBack } from './page-bits';

const page: PageModule = {
  template,
  init: ({ el }) => labelBack(el),
};

export default page;
