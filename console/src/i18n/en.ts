/** The console's own texts, and the names of its records and fields, in English. */
export const en = {
  console: {
    title: 'Tallyra console',
    language: 'Language',
    signIn: {
      email: 'E-mail',
      password: 'Password',
      code: 'Code from the authenticator app',
      submit: 'Sign in',
      failed: 'Wrong e-mail, password or code',
    },
    password: {
      title: 'Choose your own password',
      explain:
        'You signed in with a password that was given to you. Choose one of your own (10 characters or more) to go on.',
      current: 'Current password',
      next: 'New password',
      save: 'Change password',
      changed: 'Your password is changed',
    },
    dashboard: { welcome: 'Signed in as %{who}', rights: 'You may work on: %{rights}' },
    qna: {
      waiting: 'Waiting Answer',
      answered: 'Answer Complete',
      question: 'Question',
      answer: 'Answer',
      send: 'Send answer',
      sent: 'The answer is sent',
    },
    operators: {
      given: 'Give these to the operator now: they are shown once.',
      reset: 'Reset password and code',
      resetDone: 'New sign-in for %{email}',
      uri: 'Set-up address for the authenticator app',
    },
    stale:
      'Someone else changed this record since you opened it. Reload it and make your change again.',
    audit: { before: 'Before', after: 'After' },
  },
  resources: {
    qna: {
      name: 'Question |||| Questions',
      fields: {
        id: 'No.',
        nickname: 'Fan',
        userId: 'Fan No.',
        title: 'Title',
        contents: 'Question',
        photo: 'Photo',
        createdAt: 'Asked at',
        answerTitle: 'Answer title',
        answerContents: 'Answer',
        answeredAt: 'Answered at',
        answeredBy: 'Answered by',
        status: 'Status',
      },
    },
    notices: {
      name: 'Notice |||| Notices',
      fields: {
        title: 'Title (Korean)',
        contents: 'Text (Korean)',
        eng_title: 'Title (English)',
        eng_contents: 'Text (English)',
        created_at: 'Published at',
      },
    },
    faqs: {
      name: 'FAQ entry |||| FAQ',
      fields: {
        title: 'Question (Korean)',
        contents: 'Answer (Korean)',
        eng_title: 'Question (English)',
        eng_contents: 'Answer (English)',
        sort_order: 'Order',
        published_at: 'Published at',
      },
    },
    operators: {
      name: 'Operator |||| Operators',
      fields: {
        email: 'E-mail',
        role: 'Role',
        oneTimePassword: 'Password given out',
        createdAt: 'Added at',
        password: 'One-time password',
        totp: 'Code key (base32)',
      },
    },
    audit: {
      name: 'Audit log entry |||| Audit log',
      fields: {
        at: 'When',
        operator: 'Operator',
        operatorId: 'Operator No.',
        action: 'Action',
        target: 'Record',
        address: 'From',
        before: 'Before',
        after: 'After',
      },
    },
  },
};

/**
 * Derived from the object rather than written by hand, so a key added to or removed from `en`
 * changes what the Korean catalogue, declared as `Messages`, must contain. Adding
 * `console.qna.draft` here, for example, stops ko.ts from type-checking until it has the same key.
 * The values widen to plain `string`, so any translation fits, but the compiler does not compare
 * the placeholders inside them: `%{who}`, `%{rights}` and `%{email}` must be spelled alike in both
 * languages, and the `||||` that separates singular from plural must be kept by hand. Adding `as
 * const` to `en` would demand the English wording itself from every translation.
 */
export type Messages = typeof en;
