// What the other areas use of my star.
export { mystarQueries } from './queries.js';
