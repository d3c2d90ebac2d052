/*
 * Sets up the picture routes around a single PictureDrawer: all three route groups receive the
 * same one, so they share its cache of drawn pictures and its drawing lanes. The three metrics are
 * given callbacks instead of numbers, so a reading shows the counts of the moment it is taken.
 */
import type { Area } from '../../context.js';
import { registerCdn } from './cdn.js';
import { PictureDrawer } from './drawing.js';
import { registerProfilePictures } from './profilePictures.js';
import { registerStarPictures } from './starPictures.js';
import { uploadSlots } from './uploads.js';

/** The picture CDN: the demo pictures, drawn off the event loop, uploads, profile and star pictures. */
export const picturesArea: Area = {
  name: 'pictures',
  register(app, ctx) {
    const drawer = new PictureDrawer({ maxPixels: ctx.settings.pictureMaxPixels });
    const slots = uploadSlots(ctx.settings);
    ctx.metrics.observe('pictures_drawing', 'Pictures being drawn', () => drawer.load.drawing);
    ctx.metrics.observe(
      'pictures_waiting',
      'Pictures waiting to be drawn',
      () => drawer.load.waiting,
    );
    ctx.metrics.observe('upload_slots_in_use', 'Uploads being received', () => slots.inUse);
    registerCdn(app, ctx, drawer);
    registerProfilePictures(app, ctx, drawer);
    registerStarPictures(app, ctx, drawer);
  },
};
