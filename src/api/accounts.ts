import { authDio } from '@/authDio';
import { MyProfileModel, SettingsModel } from '@/models';
import type { PickedImage } from '@/platform/imagePicker';
import { attemptHeaders, sendOnce } from './idempotency';
import { appendPhoto } from './photos';
import { expectStatus } from './request';

/** The signed-in user's profile; throws "Failed to load post" for any status but 200. */
export async function fetchMyProfile(): Promise<MyProfileModel> {
  const client = await authDio();
  const response = expectStatus(await client.get<unknown>('/aggregations/profiles/me'), 200);
  return MyProfileModel.fromJson(response.data);
}

/**
 * Converts `gstAmount` GST into SST; true only for the service's 201. Sent as one attempt with
 * its key, repeated with it when no answer comes, so that it converts once.
 */
export async function convert(gstAmount: number): Promise<boolean> {
  const client = await authDio();
  const response = await sendOnce((key) =>
    client.post('/sst', { gstAmount }, { headers: attemptHeaders(key) }),
  );
  return response.status === 201;
}

/** Change nickname: the nickname as typed; any success status will do. */
export async function changeNickname(nickname: string): Promise<void> {
  const client = await authDio();
  await client.patch('/users/nickname', { nickname });
}

/**
 * Change password; any success status will do. The client's failure holds
 * the request body, passwords included: callers keep only its status.
 */
export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  const client = await authDio();
  await client.patch('/users/password', { currentPassword, newPassword });
}

/** Password-reset e-mail to `email`; any success status will do. */
export async function sendResetPasswordEmail(email: string): Promise<void> {
  const client = await authDio();
  await client.post('/users/sendEmail/resetPassword', { email });
}

/** Withdraw: deletes the signed-in account at the service. */
export async function withdraw(): Promise<void> {
  const client = await authDio();
  await client.delete('/users/me');
}

/** Record consent to the terms and the privacy policy; true on status 200. */
export async function recordConsent(): Promise<boolean> {
  const client = await authDio();
  const response = await client.patch('/users/agreement');
  return response.status === 200;
}

/**
 * POST "/users/profileImage": a multipart form whose field "image" holds the
 * file, named after it. Only 201 is success; anything else throws
 * "Failed to load post".
 */
export async function postImage(file: PickedImage): Promise<void> {
  const form = new FormData();
  await appendPhoto(form, 'image', file);
  const client = await authDio();
  expectStatus(await client.post('/users/profileImage', form), 201);
}

/** GET "/userSetting": the user's notification switches (status 200 only). */
export async function _readSettings(): Promise<SettingsModel> {
  const client = await authDio();
  const response = expectStatus(await client.get<unknown>('/userSetting'), 200);
  return SettingsModel.fromJson(response.data);
}

/** PATCH "/userSetting" with all three values; any success status will do. */
export async function _saveSettings(record: SettingsModel): Promise<void> {
  const client = await authDio();
  await client.patch('/userSetting', SettingsModel.toJson(record));
}
