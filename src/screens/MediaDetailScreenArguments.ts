import type { MediaModel } from '@/models';

/**
 * The argument of route "/media/detail": the video to show, as the list or the home feed held it,
 * or only its id when the video is opened by its address.
 */
export interface MediaDetailScreenArguments {
  media: MediaModel | number;
}
