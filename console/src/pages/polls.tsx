/*
 * Lists, creates and edits polls, and shows their results beneath the edit form. The form works on
 * the record react-admin loaded, while the results keep a second copy of the same poll that is
 * read again on a timer, so fresh counts never disturb unsaved input. The service decides through
 * the `locked` list whether inputs are frozen. Closing a poll is a direct request that carries the
 * poll's version, followed by a new read of both copies.
 */
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import {
  ArrayInput,
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  DateField,
  DateTimeInput,
  Edit,
  FunctionField,
  List,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TextField,
  TextInput,
  required,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
} from 'react-admin';
import { request } from '../api';
import { instant } from './fields';
import { PictureInput } from './pictures';

const CATEGORIES = ['tallyra', 'event', 'zrank', 'SBS'].map((id) => ({ id, name: id }));

/**
 * `locked` is used here just for whether it is empty: one entry freezes the whole fixed group of
 * inputs. `total_votes` also serves as the signal to read the statistics again. A record taken
 * from the list may still lack `items`, whatever the type says.
 */
interface Poll {
  id: number;
  status: 'upcoming' | 'open' | 'ended';
  locked: string[];
  total_votes: number;
  version: number;
  items: { id: number; name: string; eng_name: string; votes: number }[];
}

function StatusText() {
  const t = useTranslate();
  const record = useRecordContext<Poll>();
  return record ? <span>{t(`console.polls.status.${record.status}`)}</span> : null;
}

const filters = [
  <TextInput key="q" source="q" label="ra.action.search" alwaysOn />,
  <SelectInput key="category" source="category" choices={CATEGORIES} />,
];

export function PollList() {
  return (
    <List filters={filters}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="id" sortable={false} />
        <TextField source="title" sortable={false} />
        <TextField source="category" sortable={false} />
        <DateField source="start_at" showTime sortable={false} />
        <DateField source="stop_at" showTime sortable={false} />
        <BooleanField source="main_top" sortable={false} />
        <FunctionField source="status" sortable={false} render={() => <StatusText />} />
      </Datagrid>
    </List>
  );
}

/** Why the inputs of counted votes are locked. */
function LockNotice() {
  // The optional chaining covers a missing record, a missing list and an empty list alike; in each
  // case no notice appears.
  const t = useTranslate();
  const record = useRecordContext<Poll>();
  if (!record?.locked?.length) return null;
  return (
    <Alert severity="info" sx={{ mb: 2, width: '100%' }} data-testid="poll-locked">
      {t('console.polls.locked')}
    </Alert>
  );
}

/**
 * When locked, the category, the start, the names of the items and their number are frozen.
 * Titles, descriptions, pictures, `visible_at` and `stop_at` stay editable, so a running poll can
 * still be corrected or extended. Items can't be reordered in either state. Cleared optional poll
 * texts become null, whereas an item's own texts start as empty strings.
 */
function PollFields({ locked }: { locked: boolean }) {
  return (
    <>
      <SelectInput source="category" choices={CATEGORIES} validate={required()} disabled={locked} />
      <Stack direction={{ xs: 'column', md: 'row' }} spacing={2} sx={{ width: '100%' }}>
        <TextInput source="title" validate={required()} fullWidth />
        <TextInput source="eng_title" validate={required()} fullWidth />
      </Stack>
      <Stack direction={{ xs: 'column', md: 'row' }} spacing={2} sx={{ width: '100%' }}>
        <TextInput
          source="content"
          multiline
          minRows={3}
          fullWidth
          parse={(v: string) => v || null}
        />
        <TextInput
          source="eng_content"
          multiline
          minRows={3}
          fullWidth
          parse={(v: string) => v || null}
        />
      </Stack>
      <Stack direction={{ xs: 'column', md: 'row' }} spacing={2} sx={{ width: '100%' }}>
        <TextInput source="episode" fullWidth parse={(v: string) => v || null} />
        <TextInput source="eng_episode" fullWidth parse={(v: string) => v || null} />
      </Stack>
      <PictureInput source="main_img" />
      <Stack direction={{ xs: 'column', md: 'row' }} spacing={2}>
        <DateTimeInput source="visible_at" parse={instant} validate={required()} />
        <DateTimeInput source="start_at" parse={instant} validate={required()} disabled={locked} />
        <DateTimeInput source="stop_at" parse={instant} validate={required()} />
      </Stack>
      <BooleanInput source="main_top" />
      <ArrayInput source="items" validate={required()}>
        <SimpleFormIterator inline disableAdd={locked} disableRemove={locked} disableReordering>
          <TextInput source="name" validate={required()} disabled={locked} helperText={false} />
          <TextInput source="eng_name" validate={required()} disabled={locked} helperText={false} />
          <TextInput source="text" defaultValue="" helperText={false} />
          <TextInput source="eng_text" defaultValue="" helperText={false} />
          <PictureInput source="img_path" />
        </SimpleFormIterator>
      </ArrayInput>
    </>
  );
}

/**
 * The clock is read once, so `visible_at` and `start_at` are exactly equal, and `stop_at` lies 7 ×
 * 24 × 3,600,000 = 604,800,000 ms, one week, later. `items` starts empty, which required()
 * rejects, so at least one item must be added before saving.
 */
export function PollCreate() {
  const now = Date.now();
  return (
    <Create redirect="edit">
      <SimpleForm
        defaultValues={{
          category: 'tallyra',
          main_top: true,
          content: null,
          eng_content: null,
          episode: null,
          eng_episode: null,
          main_img: null,
          visible_at: new Date(now).toISOString(),
          start_at: new Date(now).toISOString(),
          stop_at: new Date(now + 7 * 24 * 3600_000).toISOString(),
          items: [],
        }}
      >
        <PollFields locked={false} />
      </SimpleForm>
    </Create>
  );
}

/** The counts while the poll is open (read again every few seconds), close early, the CSV. */
function Results() {
  const t = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const opened = useRecordContext<Poll>();
  const [live, setLive] = useState<Poll | null>(null);
  // The copy from the timer wins only if it belongs to the poll on screen. Before the first read,
  // undefined differs from the id, so the loaded record is used; after moving from poll 5 to poll
  // 6, the leftover copy of 5 is ignored in the same way.
  const record = live?.id === opened?.id ? live : opened;
  const [stats, setStats] = useState<{
    perHour: { hour: string; votes: number }[];
    biggestVoters: { userId: number; nickname: string | null; votes: number }[];
  } | null>(null);
  const id = opened?.id;
  // Taken from the newest copy, so the timer stops by itself once a read reports the poll as
  // ended.
  const open = record?.status === 'open';
  // While the poll is open its counts are read again every few seconds (the form is left alone).
  useEffect(() => {
    if (id === undefined || !open) return;
    const timer = setInterval(() => {
      // A failed read is dropped silently: the last counts stay and the next tick tries again.
      void request<Poll>(`/admin/polls/${id}`).then(setLive, () => undefined);
    }, 3000);
    // Clears the timer when the page is left, the poll changes or it is no longer open; otherwise
    // the requests would go on. New counts alone don't restart it, as they are not among the
    // dependencies.
    return () => clearInterval(timer);
  }, [id, open]);
  const total = record?.total_votes;
  // Depends on the total, so the statistics are read once per change in votes, not once per tick:
  // 120 followed by 120 asks for nothing, 121 asks again. If that read fails, the statistics block
  // disappears while the counts remain.
  useEffect(() => {
    if (id === undefined) return;
    void request<typeof stats>(`/admin/polls/${id}/stats`).then(setStats, () => setStats(null));
  }, [id, total]);
  // The list's row stands in for the poll until the whole record arrives.
  if (!record?.items) return null;
  // Sends the version of the newest copy, which may be later than the one the form holds.
  const close = async () => {
    try {
      await request(`/admin/polls/${record.id}/close`, { json: { version: record.version } });
      notify('console.polls.closed', { type: 'success' });
      // The live copy has precedence over the loaded record, so it must be replaced here; a
      // refresh alone would leave the old status and the close button until the next tick. The
      // refresh then updates the record behind the form and its locks.
      setLive(await request<Poll>(`/admin/polls/${record.id}`));
      refresh();
    } catch (error) {
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    }
  };
  // The CSV is an ordinary download link, fetched by the browser itself instead of through
  // `request`. Closing is offered only while the poll is open.
  return (
    <Card sx={{ mt: 2 }}>
      <CardContent>
        <Stack direction="row" spacing={2} sx={{ mb: 1, alignItems: 'center' }}>
          <Typography variant="h6">{t('console.polls.results')}</Typography>
          <Typography data-testid="poll-total">
            {t('console.polls.total', { votes: record.total_votes.toLocaleString() })}
          </Typography>
          <Button href={`/admin/polls/${record.id}/results.csv`} download>
            {t('console.polls.csv')}
          </Button>
          {open && (
            <Button color="warning" variant="outlined" onClick={() => void close()}>
              {t('console.polls.close')}
            </Button>
          )}
        </Stack>
        <Table size="small">
          <TableHead>
            <TableRow>
              <TableCell>{t('resources.polls.fields.items.name')}</TableCell>
              <TableCell align="right">{t('console.polls.votes')}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {record.items.map((item) => (
              <TableRow key={item.id}>
                <TableCell>
                  {item.name} / {item.eng_name}
                </TableCell>
                <TableCell align="right" data-testid={`votes-${item.id}`}>
                  {item.votes.toLocaleString()}
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
        {stats && (
          <Box sx={{ display: 'grid', gridTemplateColumns: { md: '1fr 1fr' }, gap: 2, mt: 2 }}>
            <Box>
              <Typography variant="subtitle2">{t('console.polls.perHour')}</Typography>
              {stats.perHour.map((row) => (
                <Typography key={row.hour} variant="body2">
                  {new Date(row.hour).toLocaleString()}: {row.votes.toLocaleString()}
                </Typography>
              ))}
            </Box>
            <Box>
              <Typography variant="subtitle2">{t('console.polls.biggestVoters')}</Typography>
              {stats.biggestVoters.map((row) => (
                <Typography key={row.userId} variant="body2">
                  {row.nickname ?? row.userId}: {row.votes.toLocaleString()}
                </Typography>
              ))}
            </Box>
          </Box>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Exists to read the record from inside the form and turn its list into one boolean. While
 * `locked` is absent this gives false, so the inputs are enabled.
 */
function EditFields() {
  const record = useRecordContext<Poll>();
  return (
    <>
      <LockNotice />
      <PollFields locked={Boolean(record?.locked?.length)} />
    </>
  );
}

/**
 * The results are a sibling of the form inside Edit: they share its record, yet their state
 * changes don't render the form again and their buttons are outside it.
 */
export function PollEdit() {
  return (
    <Edit mutationMode="pessimistic" aside={undefined}>
      <SimpleForm>
        <EditFields />
      </SimpleForm>
      <Results />
    </Edit>
  );
}
