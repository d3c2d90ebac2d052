import { Type } from 'typebox';
import { nullable } from '../../http/answers.js';

/** A group to pick a star from. */
export const Group = Type.Object({
  id: Type.Integer(),
  groupName: Type.String(),
  engGroupName: Type.String(),
  groupImg: nullable(Type.String()),
});

/** An artist: a solo artist or a member of a group. */
export const Artist = Type.Object({
  id: Type.Integer(),
  memberName: Type.String(),
  engMemberName: Type.String(),
  memberImg: nullable(Type.String()),
});

/** What opening one more slot answers: the slots now open, the SST it cost and the SST left. */
export const SlotOpened = Type.Object({
  myOpenSlotCount: Type.Integer(),
  sstAmount: Type.Integer(),
  pointSst: Type.Integer(),
});
