// What the app reads of a failed request, without reaching into the library's services.
export { httpStatusOf } from './core/util';
