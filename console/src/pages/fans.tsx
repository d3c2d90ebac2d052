/*
 * Lets an operator find a fan, read the account and, with the matching rights, move balances or
 * end sessions. The list and the show page load through the data provider, while the history and
 * the two actions call `request` directly. After an action succeeds, `refresh` loads the fan
 * again, and the new record in context updates the figures. Changed balances also make the history
 * load again.
 */
import {
  Box,
  Button,
  Card,
  CardContent,
  MenuItem,
  Stack,
  Tab,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Tabs,
  TextField as MuiTextField,
  Typography,
} from '@mui/material';
import { type FormEvent, useEffect, useState } from 'react';
import {
  Datagrid,
  DateField,
  List,
  NumberField,
  Show,
  SimpleShowLayout,
  TextField,
  TextInput,
  usePermissions,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
} from 'react-admin';
import { fieldOf, request } from '../api';
import { type Identity, may } from '../authProvider';

/**
 * The part of the fan record that the detail view reads. The three arrays belong to the full
 * record, and a session whose `revoked_at` is null counts as live.
 */
interface Fan {
  id: number;
  gst: number;
  sst: number;
  purchases: { id: number; product_id: string; gst: number; sst: number; created_at: string }[];
  sessions: { id: number; created_at: string; revoked_at: string | null }[];
  devices: { id: number; platform: string; created_at: string }[];
}

/**
 * One balance movement of the token chosen in the history tabs; a null memo is shown as an empty
 * cell.
 */
interface HistoryRow {
  id: number;
  amount: number;
  type: string;
  memo: string | null;
  created_at: string;
}

/**
 * The search box is always visible and sends its text as `q`. Clearing it removes `q` from the
 * query, because the data provider skips empty values.
 */
export function FanList() {
  return (
    <List
      filters={[<TextInput key="q" source="q" label="ra.action.search" alwaysOn />]}
      exporter={false}
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="id" sortable={false} />
        <TextField source="loginId" sortable={false} emptyText="—" />
        <TextField source="nickname" sortable={false} />
        <TextField source="email" sortable={false} />
        <TextField source="status" sortable={false} />
        <DateField source="createdAt" sortable={false} />
      </Datagrid>
    </List>
  );
}

function History({ fanId }: { fanId: number }) {
  const t = useTranslate();
  // Selects the tab and also goes into the request as `token`, so the tab values must stay the
  // names the service takes.
  const [token, setToken] = useState<'sst' | 'gst'>('sst');
  const [rows, setRows] = useState<HistoryRow[]>([]);
  // Read only for its balances, which serve below as a signal that the history may have changed.
  const refreshed = useRecordContext<Fan>();
  // Loads on first display and again when the fan, the tab or either balance changes. If a credit
  // of 50 takes SST from 100 to 150, the refreshed record triggers a new load although fan and tab
  // are the same. A refresh that leaves both balances equal does not.
  useEffect(() => {
    // Asks for at most 50 rows. A failed request empties the table, so rows of the previously
    // chosen token do not remain under the new tab.
    void request<{ items: HistoryRow[] }>(
      `/admin/fans/${fanId}/history?token=${token}&limit=50`,
    ).then(
      (page) => setRows(page.items),
      () => setRows([]),
    );
  }, [fanId, token, refreshed?.gst, refreshed?.sst]);
  return (
    <Box>
      <Tabs value={token} onChange={(_event, value: 'sst' | 'gst') => setToken(value)}>
        <Tab value="sst" label="SST" />
        <Tab value="gst" label="GST" />
      </Tabs>
      <Table size="small">
        <TableHead>
          <TableRow>
            <TableCell>{t('console.fans.when')}</TableCell>
            <TableCell>{t('console.fans.type')}</TableCell>
            <TableCell align="right">{t('console.fans.amount')}</TableCell>
            <TableCell>{t('console.fans.memo')}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((row) => (
            <TableRow key={row.id}>
              <TableCell>{new Date(row.created_at).toLocaleString()}</TableCell>
              <TableCell>{row.type}</TableCell>
              <TableCell align="right">{row.amount.toLocaleString()}</TableCell>
              <TableCell>{row.memo ?? ''}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}

/** A credit or a take-back of GST or SST, with its reason (the service's refusal beside its field). */
function BalanceForm({ fanId }: { fanId: number }) {
  const t = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  // Maps a field name to its refusal. The keys have to match the `name` of the inputs, since
  // `amount` and `reason` look up their own entry to show it.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Taken before the await, while the event still points at the form.
    const form = new FormData(event.currentTarget);
    try {
      // Passing `json` makes this a POST. The amount is converted from text, "250" to 250, and is
      // not negated for a take-back: the separate `direction` value tells the service which way to
      // move it.
      await request(`/admin/fans/${fanId}/balance`, {
        json: {
          token: form.get('token'),
          direction: form.get('direction'),
          amount: Number(form.get('amount')),
          reason: String(form.get('reason') ?? ''),
        },
      });
      // Removes the messages of an earlier refused attempt.
      setErrors({});
      notify('console.fans.moved', { type: 'success' });
      event.currentTarget?.reset();
      // Loads the fan again, which brings the new balances to the heading and, through them, to
      // the history.
      refresh();
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : String(failure);
      // A message such as `"amount" must be positive` yields `amount` and is shown at that input.
      // One without a quoted name at its start yields null and becomes a notification.
      const field = fieldOf(message);
      if (field) setErrors({ [field]: message });
      else notify(message, { type: 'error' });
    }
  };
  return (
    <Box component="form" onSubmit={(event) => void submit(event)}>
      <Stack direction={{ xs: 'column', md: 'row' }} spacing={2}>
        <MuiTextField select name="token" label="Token" defaultValue="sst" sx={{ minWidth: 100 }}>
          <MenuItem value="sst">SST</MenuItem>
          <MenuItem value="gst">GST</MenuItem>
        </MuiTextField>
        <MuiTextField
          select
          name="direction"
          label={t('console.fans.direction')}
          defaultValue="credit"
          sx={{ minWidth: 160 }}
        >
          <MenuItem value="credit">{t('console.fans.credit')}</MenuItem>
          <MenuItem value="take_back">{t('console.fans.takeBack')}</MenuItem>
        </MuiTextField>
        <MuiTextField
          name="amount"
          type="number"
          label={t('console.fans.amount')}
          required
          error={Boolean(errors.amount)}
          helperText={errors.amount}
        />
        <MuiTextField
          name="reason"
          label={t('console.fans.reason')}
          required
          fullWidth
          error={Boolean(errors.reason)}
          helperText={errors.reason}
        />
        <Button type="submit" variant="contained">
          {t('console.fans.apply')}
        </Button>
      </Stack>
    </Box>
  );
}

function FanDetail() {
  const t = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const record = useRecordContext<Fan>();
  // Undefined until loaded, and `may` answers false for that, so the balance form and the button
  // for ending sessions stay hidden until the rights are known.
  const { permissions } = usePermissions<Identity>();
  // The list's row stands in for the fan until the whole record arrives.
  if (!record?.purchases) return null;
  // Ends the fan's sessions and reports how many the service says it ended. The refresh then
  // brings the new `revoked_at` values, from which the live count below is worked out.
  const endSessions = async () => {
    try {
      // The empty `json` object is needed: without a body or a method, `request` would send a GET.
      const { ended } = await request<{ ended: number }>(`/admin/fans/${record.id}/sessions/end`, {
        json: {},
      });
      notify('console.fans.ended', { type: 'success', messageArgs: { count: ended } });
      refresh();
    } catch (error) {
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    }
  };
  // The live count covers sessions not yet revoked, so three sessions of which one has a
  // `revoked_at` give 2. `History` stays inside the record context, where it picks up the
  // refreshed balances.
  return (
    <Stack spacing={2} sx={{ mt: 2 }}>
      <Typography variant="h6" data-testid="fan-balances">
        GST {record.gst.toLocaleString()} · SST {record.sst.toLocaleString()}
      </Typography>
      {may(permissions, 'balances') && (
        <Card variant="outlined">
          <CardContent>
            <BalanceForm fanId={record.id} />
          </CardContent>
        </Card>
      )}
      <History fanId={record.id} />
      <Typography variant="subtitle1">{t('console.fans.purchases')}</Typography>
      {record.purchases.map((purchase) => (
        <Typography key={purchase.id} variant="body2">
          {new Date(purchase.created_at).toLocaleString()} {purchase.product_id} (GST {purchase.gst}
          , SST {purchase.sst})
        </Typography>
      ))}
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <Typography variant="subtitle1">
          {t('console.fans.sessions', {
            live: record.sessions.filter((session) => session.revoked_at === null).length,
          })}
        </Typography>
        {may(permissions, 'fans') && (
          <Button color="warning" onClick={() => void endSessions()}>
            {t('console.fans.endSessions')}
          </Button>
        )}
      </Stack>
      <Typography variant="subtitle1">
        {t('console.fans.devices', { count: record.devices.length })}
      </Typography>
      {record.devices.map((device) => (
        <Typography key={device.id} variant="body2">
          {device.platform} · {new Date(device.created_at).toLocaleString()}
        </Typography>
      ))}
    </Stack>
  );
}

/**
 * `Show` loads the fan and provides it as context, which is how `FanDetail` gets its record
 * without a prop. Fields that can be empty here, such as `loginId` and `provider`, show a dash.
 */
export function FanShow() {
  return (
    <Show>
      <SimpleShowLayout>
        <TextField source="id" />
        <TextField source="loginId" emptyText="—" />
        <TextField source="nickname" />
        <TextField source="email" />
        <TextField source="provider" emptyText="—" />
        <TextField source="grade" />
        <TextField source="status" />
        <NumberField source="gst" />
        <DateField source="createdAt" showTime />
        <FanDetail />
      </SimpleShowLayout>
    </Show>
  );
}
