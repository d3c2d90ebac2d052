/*
 * Manages the console's operators and shows the sign-in details the service answers with when one
 * is created or reset. Those details live only in the page component's state, above the
 * react-admin form, so they survive a refresh of the record but are gone once the page is left.
 * Creating goes through the data provider, while a reset is a direct request whose answer is
 * handed up through a callback.
 */
import { Alert, Box, Button, Typography } from '@mui/material';
import { useState } from 'react';
import {
  BooleanField,
  Create,
  Datagrid,
  DateField,
  DeleteButton,
  Edit,
  List,
  SaveButton,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  Toolbar,
  email,
  required,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
} from 'react-admin';
import { request } from '../api';

const ROLES = ['owner', 'admin', 'moderator', 'editor', 'support'].map((id) => ({ id, name: id }));

/**
 * The answer to both a create and a reset. The create page has to cast to it, as react-admin types
 * that answer as a plain record.
 */
interface Given {
  email: string;
  password: string;
  totp: string;
  totpUri: string;
}

/** What an operator is given, shown once. */
function GivenSignIn({ given }: { given: Given }) {
  const t = useTranslate();
  return (
    <Alert severity="info" sx={{ my: 2 }} data-testid="given-sign-in">
      <Typography>{t('console.operators.given')}</Typography>
      <Typography>
        {t('resources.operators.fields.password')}: <code>{given.password}</code>
      </Typography>
      <Typography>
        {t('resources.operators.fields.totp')}: <code>{given.totp}</code>
      </Typography>
      <Typography sx={{ wordBreak: 'break-all' }}>
        {t('console.operators.uri')}: <code>{given.totpUri}</code>
      </Typography>
    </Alert>
  );
}

export function OperatorList() {
  return (
    <List>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="id" sortable={false} />
        <TextField source="email" sortable={false} />
        <TextField source="role" sortable={false} />
        <BooleanField source="oneTimePassword" sortable={false} />
        <DateField source="createdAt" showTime sortable={false} />
      </Datagrid>
    </List>
  );
}

/**
 * Passing an own onSuccess replaces react-admin's default handling of a successful create.
 * Together with the disabled redirect this keeps the page mounted, which it must be for the new
 * password and code to be seen at all.
 */
export function OperatorCreate() {
  const [given, setGiven] = useState<Given | null>(null);
  return (
    <Box>
      {given && <GivenSignIn given={given} />}
      <Create
        redirect={false}
        mutationOptions={{ onSuccess: (data) => setGiven(data as unknown as Given) }}
      >
        <SimpleForm>
          <TextInput source="email" validate={[required(), email()]} fullWidth />
          <SelectInput source="role" choices={ROLES} validate={required()} />
        </SimpleForm>
      </Create>
    </Box>
  );
}

/**
 * Must sit inside the edit form, whose record gives the id and version. The version tells the
 * service which state of the operator the reset was based on.
 */
function ResetButton({ onGiven }: { onGiven(given: Given): void }) {
  const record = useRecordContext<{ id: number; version: number }>();
  const t = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  if (!record) return null;
  const reset = async () => {
    try {
      // The new details are handed to the page before the refresh, and only after the request
      // succeeded; on failure earlier details stay on screen and a notification tells why.
      onGiven(
        await request<Given>(`/admin/operators/${record.id}/reset`, {
          json: { version: record.version },
        }),
      );
      refresh();
    } catch (error) {
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    }
  };
  return (
    <Button onClick={() => void reset()} color="warning">
      {t('console.operators.reset')}
    </Button>
  );
}

/**
 * The custom toolbar replaces the default one, so Save and Delete have to be listed again beside
 * the reset. The email is a text field, not an input, and so cannot be edited here.
 */
export function OperatorEdit() {
  const [given, setGiven] = useState<Given | null>(null);
  return (
    <Box>
      {given && <GivenSignIn given={given} />}
      <Edit mutationMode="pessimistic">
        <SimpleForm
          toolbar={
            <Toolbar sx={{ gap: 1 }}>
              <SaveButton />
              <ResetButton onGiven={setGiven} />
              <DeleteButton mutationMode="pessimistic" />
            </Toolbar>
          }
        >
          <TextField source="email" />
          <SelectInput source="role" choices={ROLES} validate={required()} />
        </SimpleForm>
      </Edit>
    </Box>
  );
}
