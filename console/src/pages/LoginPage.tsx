/*
 * Signs the operator in from an uncontrolled form of three required fields, with the language menu
 * beside the title. The values go through the framework's `useLogin` to authProvider, which opens
 * the session and then reads the identity. A failure comes back here as a notification, and the
 * form stays filled for another try.
 */
import { Box, Button, Card, CardContent, TextField, Typography } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { LocalesMenuButton, useLogin, useNotify, useTranslate } from 'react-admin';

/** E-mail, password and the current code of the operator's authenticator app. */
export function LoginPage() {
  const login = useLogin();
  const notify = useNotify();
  const t = useTranslate();
  // True while a sign-in is under way; it disables the button so that a second click does not send
  // the same code again.
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const form = new FormData(event.currentTarget);
    setBusy(true);
    try {
      // The code stays a string because a number would lose leading zeros: "012345" would become
      // 12345. A missing entry becomes an empty string.
      await login({
        email: String(form.get('email') ?? ''),
        password: String(form.get('password') ?? ''),
        code: String(form.get('code') ?? ''),
      });
    } catch (error) {
      // A refusal's own message is preferred; the translated fallback covers thrown values that
      // are not errors and errors with an empty message, as when a response has no status text.
      notify(error instanceof Error && error.message ? error.message : 'console.signIn.failed', {
        type: 'error',
      });
    } finally {
      // Runs after success and failure alike, so a refused sign-in can be retried.
      setBusy(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', bgcolor: 'grey.100' }}>
      <Card sx={{ width: 380, maxWidth: '92vw' }}>
        <CardContent>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <Typography variant="h5" component="h1">
              {t('console.title')}
            </Typography>
            <LocalesMenuButton />
          </Box>
          <Box component="form" onSubmit={(event) => void submit(event)} sx={{ mt: 2 }}>
            <TextField
              name="email"
              type="email"
              label={t('console.signIn.email')}
              autoComplete="username"
              required
              fullWidth
              margin="normal"
            />
            <TextField
              name="password"
              type="password"
              label={t('console.signIn.password')}
              autoComplete="current-password"
              required
              fullWidth
              margin="normal"
            />
            <TextField
              name="code"
              label={t('console.signIn.code')}
              autoComplete="one-time-code"
              required
              fullWidth
              margin="normal"
              slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '\\d{6}', maxLength: 6 } }}
            />
            <Button type="submit" variant="contained" fullWidth disabled={busy} sx={{ mt: 2 }}>
              {t('console.signIn.submit')}
            </Button>
          </Box>
        </CardContent>
      </Card>
    </Box>
  );
}
