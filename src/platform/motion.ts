// Whether she asked the system for less motion: then nothing on screen moves by itself.
export const prefersReducedMotion = (): boolean => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
