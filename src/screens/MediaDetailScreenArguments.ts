import type { MediaModel } from '@/models';

/** The argument of route "/media/detail": the video to show, as the list or the home feed held it. */
export interface MediaDetailScreenArguments {
  media: MediaModel;
}
