export const ROLES = ['owner', 'admin', 'moderator', 'editor', 'support'] as const;
export type Role = (typeof ROLES)[number];

/** What a console route needs: each right names one kind of work. */
export type Right =
  | 'operators'
  | 'audit'
  | 'polls'
  | 'content'
  | 'fans'
  | 'balances'
  | 'fans.read'
  | 'moderation'
  | 'questions';

/**
 * Who may do what. Owners do everything; admins run polls, content, fans and balances; moderators
 * the board; editors the content; support answers questions and looks fans up.
 */
const RIGHTS: Record<Role, readonly Right[]> = {
  owner: [
    'operators',
    'audit',
    'polls',
    'content',
    'fans',
    'balances',
    'fans.read',
    'moderation',
    'questions',
  ],
  admin: ['audit', 'polls', 'content', 'fans', 'balances', 'fans.read', 'questions'],
  moderator: ['moderation'],
  editor: ['content'],
  support: ['questions', 'fans.read'],
};

export function mayDo(role: Role, right: Right): boolean {
  return RIGHTS[role].includes(right);
}

/** The rights of a role, for the console to show what it offers. */
export function rightsOf(role: Role): readonly Right[] {
  return RIGHTS[role];
}
