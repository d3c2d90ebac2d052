import type { AuthProvider } from 'react-admin';
import { request } from './api';

export interface Identity {
  id: number;
  email: string;
  role: string;
  rights: string[];
  mustChangePassword: boolean;
}

let known: Identity | null = null;

async function identity(): Promise<Identity> {
  known = await request<Identity>('/admin/session');
  return known;
}

/** The console sign-in: e-mail, password and the code of the operator's authenticator app. */
export const authProvider: AuthProvider = {
  async login(params: { email: string; password: string; code: string }) {
    await request('/admin/session', {
      json: { email: params.email, password: params.password, code: params.code },
    });
    await identity();
  },
  async logout() {
    known = null;
    await request('/admin/session', { method: 'DELETE' }).catch(() => undefined);
  },
  async checkAuth() {
    if (!known) await identity();
  },
  async checkError(error: { status?: number }) {
    if (error?.status === 401) {
      known = null;
      throw error;
    }
  },
  async getIdentity() {
    const me = known ?? (await identity());
    return { id: me.id, fullName: `${me.email} (${me.role})` };
  },
  async getPermissions() {
    return known ?? (await identity());
  },
};

/** Whether the signed-in operator has a right (the service checks it again on every request). */
export const may = (permissions: Identity | undefined, right: string) =>
  permissions?.rights.includes(right) ?? false;

/** After a password change the identity is read again. */
export const forgetIdentity = () => {
  known = null;
};
