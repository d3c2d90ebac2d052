/*
 * Screens where an operator judges reported posts and comments and manages the suspensions of
 * users. The list and the show page place small components without props inside react-admin
 * fields; these read the record from the surrounding context, so they need a row or a Show above
 * them. A decision on a report bypasses the data provider and goes straight to the report's own
 * address, after which the page reloads its record or returns to the list. Suspensions go through
 * react-admin's usual create and delete.
 */
import {
  Alert,
  Box,
  Button,
  Chip,
  Stack,
  TextField as MuiTextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import {
  BooleanInput,
  Create,
  Datagrid,
  DateField,
  DateTimeInput,
  DeleteButton,
  FunctionField,
  List,
  NumberField,
  NumberInput,
  Show,
  SimpleForm,
  SimpleShowLayout,
  TextField,
  TextInput,
  required,
  useNotify,
  useRecordContext,
  useRedirect,
  useRefresh,
  useTranslate,
} from 'react-admin';
import { request } from '../api';
import { instant } from './fields';

/**
 * Reason numbers appear in two shapes: as string keys with a count in `reasons`, and as plain
 * numbers per reporter. Both end in the same translation key, so "2" and 2 give the same label.
 */
interface Reported {
  id: string;
  kind: 'post' | 'comment';
  hidden: boolean;
  decision: 'kept' | 'hidden' | null;
  reasons: Record<string, number>;
  reporters: { userId: number; nickname: string | null; reasons: number[]; at: string }[];
}

/** The reasons a fan may tick, as the app names them. */
function Reasons() {
  const t = useTranslate();
  // Object.entries yields integer-like keys in ascending order, so the chips run by reason number,
  // not by count: { "3": 1, "1": 4 } shows reason 1 × 4 first.
  const record = useRecordContext<Reported>();
  if (!record) return null;
  return (
    <Stack direction="row" spacing={0.5} sx={{ flexWrap: 'wrap' }}>
      {Object.entries(record.reasons).map(([reason, count]) => (
        <Chip
          key={reason}
          size="small"
          label={`${t(`console.reports.reason.${reason}`)} × ${count}`}
        />
      ))}
    </Stack>
  );
}

/**
 * The chip follows `hidden` alone; `decision` has its own field beside it.
 */
function State() {
  const t = useTranslate();
  const record = useRecordContext<Reported>();
  if (!record) return null;
  return (
    <Chip
      size="small"
      color={record.hidden ? 'default' : 'success'}
      label={t(record.hidden ? 'console.reports.hidden' : 'console.reports.visible')}
    />
  );
}

/**
 * A null title falls back to the contents, and either is cut to 60 characters to keep rows short.
 * The render functions that ignore their argument still show the right row, because the component
 * they return takes it from the context.
 */
export function ReportList() {
  return (
    <List filters={[<BooleanInput key="all" source="all" alwaysOn />]} exporter={false}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="kind" sortable={false} />
        <TextField source="author" sortable={false} />
        <FunctionField
          source="contents"
          sortable={false}
          render={(record: { title: string | null; contents: string }) =>
            (record.title ?? record.contents).slice(0, 60)
          }
        />
        <NumberField source="reports" sortable={false} />
        <FunctionField source="reasons" sortable={false} render={() => <Reasons />} />
        <FunctionField source="hidden" sortable={false} render={() => <State />} />
        <TextField source="decision" sortable={false} />
        <DateField source="lastReportAt" showTime sortable={false} />
      </Datagrid>
    </List>
  );
}

/** Hide, restore or delete, each with the reason written to the audit log. */
function Decisions() {
  const t = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const redirect = useRedirect();
  const record = useRecordContext<Reported>();
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  // This return stands after the hooks, since React needs the same hooks to run on every render,
  // with or without a record.
  if (!record) return null;
  // The action is also the last part of both the address and the success message's key, so a new
  // action needs a route and a translation of the same name. The typed reason goes along with each
  // of the three.
  const decide = async (action: 'hide' | 'restore' | 'delete') => {
    try {
      await request(`/admin/reports/${record.id}/${action}`, { json: { reason } });
      // Reached only when the request succeeded: the old error and the used reason are cleared so
      // that the next decision starts empty.
      setError(null);
      setReason('');
      notify(`console.reports.done.${action}`, { type: 'success' });
      // A deleted report has no page to return to, hence the list; after the other two a refresh
      // brings the new `hidden` value, which the state chip and the Hide button depend on.
      if (action === 'delete') redirect('list', 'reports');
      else refresh();
    } catch (failure) {
      // The typed reason stays in the field, so the operator can correct it and try again; the
      // message appears beneath it.
      setError(failure instanceof Error ? failure.message : String(failure));
    }
  };
  return (
    <Box sx={{ mt: 2 }}>
      <MuiTextField
        label={t('console.reports.reasonLabel')}
        value={reason}
        onChange={(event) => setReason(event.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
        fullWidth
        sx={{ mb: 1 }}
      />
      <Stack direction="row" spacing={1}>
        <Button variant="contained" onClick={() => void decide('hide')} disabled={record.hidden}>
          {t('console.reports.hide')}
        </Button>
        <Button variant="outlined" onClick={() => void decide('restore')}>
          {t('console.reports.restore')}
        </Button>
        <Button color="error" onClick={() => void decide('delete')}>
          {t('console.reports.delete')}
        </Button>
      </Stack>
    </Box>
  );
}

/**
 * The key joins user and time, so two reports by one user at different moments remain separate
 * rows. A reporter without a nickname is shown by the user's number.
 */
function Reporters() {
  const t = useTranslate();
  const record = useRecordContext<Reported>();
  if (!record) return null;
  return (
    <Box>
      {record.reporters.map((reporter) => (
        <Typography key={`${reporter.userId}-${reporter.at}`} variant="body2">
          {reporter.nickname ?? reporter.userId} ({new Date(reporter.at).toLocaleString()}):{' '}
          {reporter.reasons.map((reason) => t(`console.reports.reason.${reason}`)).join(', ')}
        </Typography>
      ))}
    </Box>
  );
}

export function ReportShow() {
  return (
    <Show>
      <SimpleShowLayout>
        <TextField source="kind" />
        <TextField source="author" />
        <TextField source="title" emptyText="—" />
        <TextField source="contents" sx={{ whiteSpace: 'pre-wrap' }} />
        <FunctionField source="hidden" render={() => <State />} />
        <TextField source="decision" emptyText="—" />
        <FunctionField source="reasons" render={() => <Reasons />} />
        <FunctionField source="reporters" render={() => <Reporters />} />
        <Decisions />
      </SimpleShowLayout>
    </Show>
  );
}

/**
 * A null `until` shows as ∞, a suspension without an end. Lifting one deletes its record; the
 * pessimistic mode waits for the service's answer before the list changes, and rows no longer
 * active get no button.
 */
export function SuspensionList() {
  return (
    <List filters={[<NumberInput key="userId" source="userId" alwaysOn />]} exporter={false}>
      <Datagrid bulkActionButtons={false}>
        <TextField source="userId" sortable={false} />
        <TextField source="nickname" sortable={false} />
        <DateField source="until" showTime sortable={false} emptyText="∞" />
        <TextField source="reason" sortable={false} />
        <DateField source="createdAt" showTime sortable={false} />
        <FunctionField
          source="active"
          sortable={false}
          render={(record: { active: boolean }) =>
            record.active ? (
              <DeleteButton
                label="console.suspensions.lift"
                mutationMode="pessimistic"
                redirect={false}
              />
            ) : null
          }
        />
      </Datagrid>
    </List>
  );
}

/**
 * Leaving `until` empty sends null, an endless suspension. A picked time is read in the browser's
 * zone: 09:00 entered at UTC+9 is sent as 00:00 UTC of the same day.
 */
export function SuspensionCreate() {
  const t = useTranslate();
  return (
    <Create redirect="list">
      <SimpleForm defaultValues={{ until: null }}>
        <Alert severity="info">{t('console.suspensions.explain')}</Alert>
        <NumberInput source="userId" validate={required()} />
        <DateTimeInput source="until" parse={instant} />
        <TextInput source="reason" validate={required()} fullWidth />
      </SimpleForm>
    </Create>
  );
}
