import type { Area } from '../../context.js';
import { registerCdn } from './cdn.js';
import { registerProfilePictures } from './profilePictures.js';
import { registerStarPictures } from './starPictures.js';

/** The picture CDN: generated demo pictures, uploads, profile and star pictures. */
export const picturesArea: Area = {
  name: 'pictures',
  register(app, ctx) {
    registerCdn(app, ctx);
    registerProfilePictures(app, ctx);
    registerStarPictures(app);
  },
};
