// What the other areas use of the polls: their answers, their statements and the demo schedule.
export { voteItemJson, voteJson } from './answers.js';
export { pollQueries } from './queries.js';
export { keepDemoSchedule } from './schedule.js';
export { ChartCandidate, Poll } from './schemas.js';
