import type { Area } from '../../context.js';
import { cdnArea } from './cdn.js';
import { homeArea } from './home.js';
import { mediaArea } from './media.js';
import { policiesArea } from './policies.js';
import { supportArea } from './support.js';
import { votesArea } from './votes.js';

/** Polls and votes, the home feed, media, support, policies and the picture CDN. */
export const contentAreas: Area[] = [
  votesArea,
  homeArea,
  mediaArea,
  supportArea,
  policiesArea,
  cdnArea,
];
