/*
 * Greets the operator and then shows either a password form or the list of their rights, depending
 * on `mustChangePassword` in the permissions. The form sends the change straight to the session
 * API, and on success its parent drops the identity cached in authProvider and asks for the
 * permissions again. That second reading switches the page from the form to the rights.
 */
import { Box, Button, Card, CardContent, TextField, Typography } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { useGetIdentity, useNotify, usePermissions, useTranslate } from 'react-admin';
import { request } from '../api';
import { forgetIdentity, type Identity } from '../authProvider';

/** The password a new operator was given is replaced before anything else. */
function ChangePassword({ onChanged }: { onChanged(): void }) {
  const t = useTranslate();
  const notify = useNotify();
  // Holds the whole refusal, and its quoted prefix selects the field that shows it: a message
  // starting with `"newPassword"` marks the second input and leaves the first unmarked.
  const [error, setError] = useState<string | null>(null);
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The inputs are uncontrolled, so their values are read from the form here, before the first
    // await, while `currentTarget` is still set.
    const form = new FormData(event.currentTarget);
    try {
      // The method must be given, because `request` turns a call with `json` into a POST by
      // default.
      await request('/admin/session/password', {
        method: 'PUT',
        json: { password: form.get('password'), newPassword: form.get('newPassword') },
      });
      setError(null);
      notify('console.password.changed', { type: 'success' });
      // Comes last because the parent's new reading of the permissions can remove this form.
      onChanged();
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    }
  };
  return (
    <Box component="form" onSubmit={(event) => void submit(event)} sx={{ maxWidth: 420 }}>
      <Typography variant="h6">{t('console.password.title')}</Typography>
      <Typography sx={{ my: 1 }}>{t('console.password.explain')}</Typography>
      <TextField
        name="password"
        type="password"
        label={t('console.password.current')}
        required
        fullWidth
        margin="normal"
        error={error?.startsWith('"password"')}
        helperText={error?.startsWith('"password"') ? error : undefined}
      />
      <TextField
        name="newPassword"
        type="password"
        label={t('console.password.next')}
        required
        fullWidth
        margin="normal"
        error={error?.startsWith('"newPassword"')}
        helperText={error?.startsWith('"newPassword"') ? error : undefined}
      />
      <Button type="submit" variant="contained">
        {t('console.password.save')}
      </Button>
    </Box>
  );
}

export function Dashboard() {
  const t = useTranslate();
  const { identity } = useGetIdentity();
  // The permissions are the whole `Identity`, and undefined while loading; until they arrive the
  // rights branch is drawn with an empty list.
  const { permissions, refetch } = usePermissions<Identity>();
  return (
    <Card sx={{ mt: 2 }}>
      <CardContent>
        <Typography variant="h5" component="h1" gutterBottom>
          {t('console.dashboard.welcome', { who: identity?.fullName ?? '' })}
        </Typography>
        {permissions?.mustChangePassword ? (
          <ChangePassword
            onChanged={() => {
              // Must precede the refetch: `getPermissions` answers from the cached identity when
              // there is one, and that copy still has `mustChangePassword` set.
              forgetIdentity();
              void refetch();
            }}
          />
        ) : (
          <Typography>
            {t('console.dashboard.rights', {
              rights: (permissions?.rights ?? [])
                .map((right) => t(`console.rights.${right.replace('.', '_')}`))
                .join(', '),
            })}
          </Typography>
        )}
      </CardContent>
    </Card>
  );
}
