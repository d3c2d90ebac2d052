/*
 * Lists audit entries read-only, with filters above and a before-and-after comparison under each
 * expanded row. Filter values travel through the data provider's `getList` into the query string,
 * where empty ones are left out.
 */
import { Box, Typography } from '@mui/material';
import {
  Datagrid,
  DateField,
  DateTimeInput,
  List,
  NumberInput,
  TextField,
  TextInput,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import { instant } from './fields';

/**
 * Drawn inside an expanded row, so the record comes from the datagrid's context instead of a prop.
 */
function Change() {
  const t = useTranslate();
  const record = useRecordContext<{ before: unknown; after: unknown }>();
  if (!record) return null;
  // Only null becomes a dash; false, 0 and an empty string are still printed as JSON. An object is
  // indented by two spaces, which the `pre` elements preserve.
  const show = (value: unknown) => (value === null ? '—' : JSON.stringify(value, null, 2));
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
      <Box>
        <Typography variant="overline">{t('console.audit.before')}</Typography>
        <pre style={{ whiteSpace: 'pre-wrap', margin: 0 }}>{show(record.before)}</pre>
      </Box>
      <Box>
        <Typography variant="overline">{t('console.audit.after')}</Typography>
        <pre style={{ whiteSpace: 'pre-wrap', margin: 0 }}>{show(record.after)}</pre>
      </Box>
    </Box>
  );
}

const filters = [
  <TextInput key="action" source="action" alwaysOn />,
  <TextInput key="target" source="target" />,
  <NumberInput key="operatorId" source="operatorId" />,
  <DateTimeInput key="since" source="since" parse={instant} />,
  <DateTimeInput key="until" source="until" parse={instant} />,
];

/** Every change made through the console, newest first; nobody can change an entry. */
export function AuditList() {
  // Sorting is off on each column because `getList` sends page, limit and filters but no sort
  // order.
  return (
    <List filters={filters} exporter={false}>
      <Datagrid expand={<Change />} bulkActionButtons={false} rowClick="expand">
        <DateField source="at" showTime sortable={false} />
        <TextField source="operator" sortable={false} />
        <TextField source="action" sortable={false} />
        <TextField source="target" sortable={false} />
        <TextField source="address" sortable={false} />
      </Datagrid>
    </List>
  );
}
