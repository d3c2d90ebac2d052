import { format } from 'date-fns/format';
import type { MessageKey } from '@/i18n';
import type { BoardPostModel, DateTime, MyProfileModel } from '@/models';
import { youtubeVideoId } from '@/platform/youtubePlayer';

/** The entries of the detail's action menu, by their catalogue keys. */
export type BoardMenuChoice =
  'v2_action_button_modify' | 'v2_action_button_delete' | 'v2_action_button_report';

/**
 * The author of a post may modify or delete it; everyone else, a guest
 * included, may only report it.
 */
export function boardMenuChoices(
  authorId: number,
  profile: MyProfileModel | undefined,
): readonly BoardMenuChoice[] {
  return profile !== undefined && profile.myInfo.id === authorId
    ? ['v2_action_button_modify', 'v2_action_button_delete']
    : ['v2_action_button_report'];
}

/** The picture types a post may carry. */
const POST_PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif']);

export function isPostPictureType(mimeType: string): boolean {
  return POST_PICTURE_TYPES.has(mimeType.toLowerCase());
}

export interface PostFormValues {
  title: string;
  contents: string;
  youtubeUrl: string;
}

/** The first reason a post's form cannot be sent (a catalogue key), or null when it can. */
export function postFormProblem(values: PostFormValues): MessageKey | null {
  if (values.title.trim().length === 0) return 'v2_vavedi_form_guide_check_title';
  if (values.contents.trim().length === 0) return 'v2_vavedi_form_guide_check_contents';
  const link = values.youtubeUrl.trim();
  if (link.length > 0 && !/^https?:\/\//i.test(link)) return 'v2_vavedi_form_guide_correct_path';
  if (link.length > 0 && youtubeVideoId(link) === null) return 'v2_vavedi_form_guide_correct_path';
  return null;
}

/** "yyyy-MM-dd HH:mm" in the device's time zone. */
export function postTime(value: DateTime): string {
  return format(value.date, 'yyyy-MM-dd HH:mm');
}

/** The star's name in the language in force. */
export function starName(
  post: Pick<BoardPostModel, 'memberName' | 'engMemberName'>,
  locale: string,
) {
  return locale === 'ko' ? post.memberName : post.engMemberName;
}
