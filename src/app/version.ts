// The app's version as the package names it, for files the app writes.
import { version } from '../../package.json';

export const APP_VERSION: string = version;
