import { defineRecord, type Infer, integer, list, record, text } from './codec';
import { MetaModel } from './meta';

/** One group or artist offered for picking. */
export const ArtistModel = defineRecord('ArtistModel', {
  id: integer('id'),
  memberName: text('memberName').optional(),
  engMemberName: text('engMemberName').optional(),
  groupName: text('groupName').optional(),
  engGroupName: text('engGroupName').optional(),
  memberImg: text('memberImg').optional(),
  groupImg: text('groupImg').optional(),
});
export type ArtistModel = Infer<typeof ArtistModel>;

/**
 * A list of groups or of artists. The service does not send "type": the
 * client writes "group" or "artist" into the answer before decoding it.
 */
export const ArtistListModel = defineRecord('ArtistListModel', {
  type: text('type'),
  items: list('items', ArtistModel),
  meta: record('meta', MetaModel),
});
export type ArtistListModel = Infer<typeof ArtistListModel>;

/** One member of a group. */
export const GroupMemberModel = defineRecord('GroupMemberModel', {
  id: integer('id'),
  memberName: text('memberName').optional(),
  engMemberName: text('engMemberName').optional(),
  memberImg: text('memberImg').optional(),
});
export type GroupMemberModel = Infer<typeof GroupMemberModel>;

/** The members of one group (no paging envelope). */
export const GroupMemberListModel = defineRecord('GroupMemberListModel', {
  items: list('items', GroupMemberModel),
});
export type GroupMemberListModel = Infer<typeof GroupMemberListModel>;
