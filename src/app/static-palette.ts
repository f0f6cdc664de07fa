// The palette is static CSS built with the app (virtual:lumora-palette.css): the framework must not compute and
// write its own at start, and the colour engine it would use is not in the bundle.
import Framework7 from 'framework7/lite';

(Framework7.prototype as unknown as { setColors(): void }).setColors = function setColors(): void {};
