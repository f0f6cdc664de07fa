import { placeholderPage } from '../app/placeholder-page';

export default placeholderPage('koledar');
