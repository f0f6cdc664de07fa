// The attributes that name an element's message and a control's label in the catalog.
export const MESSAGE_KEY_ATTRIBUTE = 'data-i18n';
/** The key of a control's accessible name, for controls that show an icon only. */
export const LABEL_KEY_ATTRIBUTE = 'data-label';
