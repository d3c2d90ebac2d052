import type { Area } from '../../context.js';
import { registerCdn } from './cdn.js';
import { PictureDrawer } from './drawing.js';
import { registerProfilePictures } from './profilePictures.js';
import { registerStarPictures } from './starPictures.js';

/** The picture CDN: the demo pictures, drawn off the event loop, uploads, profile and star pictures. */
export const picturesArea: Area = {
  name: 'pictures',
  register(app, ctx) {
    const drawer = new PictureDrawer({ maxPixels: ctx.settings.pictureMaxPixels });
    registerCdn(app, ctx, drawer);
    registerProfilePictures(app, ctx, drawer);
    registerStarPictures(app, ctx, drawer);
  },
};
