// The palette is static CSS built with the app: its variables come with the start document's styles, its colour
// classes (used by the framework's widgets, such as the white busy indicator) with the framework's other styles
// (framework-styles.ts). The framework must not compute and write its own at start, and the colour engine it would
// use is not in the bundle.
import Framework7 from 'framework7/lite';

(Framework7.prototype as unknown as { setColors(): void }).setColors = function setColors(): void {};
