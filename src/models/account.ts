/*
 * Declares the signed-in user's records, from which defineRecord derives decoder and encoder, and
 * Infer the type sharing each constant's name. MyProfileModel nests two of the others, so they
 * must be defined before it, and a mismatch inside either fails the whole profile.
 */
import { boolean, dateTime, defineRecord, type Infer, integer, list, record, text } from './codec';

/** The signed-in user's account and balances. */
export const MyInfoModel = defineRecord('MyInfoModel', {
  id: integer('id'),
  email: text('email'),
  grade: text('grade'),
  nickname: text('nickname').optional(),
  pointGst: integer('pointGst'),
  pointRight: integer('pointRight'),
  pointSst: integer('pointSst'),
  userImg: text('userImg'),
  provider: text('provider').optional(),
  providerId: text('providerId').optional(),
  /** Absent until the user has consented to the terms. */
  agreedAt: dateTime('agreedAt').optional(),
});
export type MyInfoModel = Infer<typeof MyInfoModel>;

/** One picked artist inside the profile. */
export const VaVedisModel = defineRecord('VaVedisModel', {
  id: integer('id'),
  memberId: integer('memberId'),
  memberImg: text('memberImg').optional(),
  memberName: text('memberName'),
  engMemberName: text('engMemberName'),
});
export type VaVedisModel = Infer<typeof VaVedisModel>;

/** The signed-in user's profile. */
export const MyProfileModel = defineRecord('MyProfileModel', {
  myInfo: record('myInfo', MyInfoModel),
  myOpenSlotCount: integer('myOpenSlotCount'),
  vaVedis: list('vaVedis', VaVedisModel),
});
/**
 * An empty vaVedis array decodes to an empty list, while a missing or null one is an error; the
 * decoded list is frozen.
 */
export type MyProfileModel = Infer<typeof MyProfileModel>;

/** The user's notification switches. */
export const SettingsModel = defineRecord('SettingsModel', {
  voteNotification: boolean('voteNotification'),
  eventNotification: boolean('eventNotification'),
  newsNotification: boolean('newsNotification'),
});
/**
 * A missing switch fails the decode instead of counting as off.
 */
export type SettingsModel = Infer<typeof SettingsModel>;
