// A routed page for a screen whose content comes later: a bar with the way back, nothing else.
import type { PageModule } from './page-module';

export function placeholderPage(name: string): PageModule {
  return {
    template: `<div class="page" data-name="${name}">
  <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner sliding">
    <div class="left"><a href="#" class="link back"><i class="icon icon-back" aria-hidden="true"></i><span class="visually-hidden translate" data-args="Nazaj">Nazaj</span></a></div>
    <div class="title">Lumora</div>
  </div></div>
  <div class="page-content"></div>
</div>`,
  };
}
