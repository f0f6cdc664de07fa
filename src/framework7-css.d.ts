// The framework's declarations of its stylesheet modules, which the pages import for their components.
import 'framework7/css';
