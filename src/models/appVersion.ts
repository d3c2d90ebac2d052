/*
 * Maps the service's snake_case keys to camelCase fields and back; only deletedAt may be missing
 * or null, and toJson writes it as null when absent.
 */
import { dateTime, defineRecord, type Infer, integer, text } from './codec';

/** The latest published app versions and where each is obtained. */
export const AppVersionModel = defineRecord('AppVersionModel', {
  id: integer('id'),
  iosVersion: text('ios_version'),
  iosUrl: text('ios_url'),
  androidVersion: text('android_version'),
  androidUrl: text('android_url'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  deletedAt: dateTime('deleted_at').optional(),
});
export type AppVersionModel = Infer<typeof AppVersionModel>;
