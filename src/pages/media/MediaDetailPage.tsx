import { MediaDetail } from './MediaDetail';

/** The body of the media detail screen. */
export function MediaDetailPage({ mediaId }: { mediaId: number }) {
  return <MediaDetail mediaId={mediaId} />;
}
