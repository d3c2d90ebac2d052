// What the other areas use of the alerts.
export { alertQueries } from './queries.js';
