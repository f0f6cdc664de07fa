// The framework and its DOM helper reach the window and the document through a module written for rendering on a
// server, which at every call copies its stand-ins for missing properties onto them: dozens of times for one tap.
// The app runs in a browser only, where nothing is missing, so these are the window and the document themselves.
// Stands in for `ssr-window` in the build.
export const getWindow = (): Window => window;
export const getDocument = (): Document => document;
