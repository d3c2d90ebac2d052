/*
 * Lets an operator find users' questions by status and answer them. Answering is an ordinary edit
 * of the question's record: the question itself is shown as fixed text and just the two answer
 * fields are inputs. Whether a question counts as answered is derived from its answer time.
 */
import { Chip, Stack, Typography } from '@mui/material';
import {
  Datagrid,
  DateField,
  Edit,
  FunctionField,
  ImageField,
  List,
  SaveButton,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  Toolbar,
  required,
  useRecordContext,
  useTranslate,
} from 'react-admin';

/**
 * A null `answeredAt` means the question is still waiting; there is no separate status in this
 * type.
 */
interface Question {
  id: number;
  title: string;
  contents: string;
  answeredAt: string | null;
}

function Status() {
  const t = useTranslate();
  const record = useRecordContext<Question>();
  if (!record) return null;
  return record.answeredAt ? (
    <Chip size="small" color="success" label={t('console.qna.answered')} />
  ) : (
    <Chip size="small" color="warning" label={t('console.qna.waiting')} />
  );
}

/**
 * The props go unused here, but List reads `source` and `alwaysOn` from the filter element itself,
 * so they must be accepted and passed. The wrapper exists because the choices' names need a
 * translation hook, which can run only inside a component.
 */
function StatusFilter(_props: { source: string; alwaysOn: boolean }) {
  const t = useTranslate();
  return (
    <SelectInput
      source="status"
      choices={[
        { id: 'waiting', name: t('console.qna.waiting') },
        { id: 'answered', name: t('console.qna.answered') },
      ]}
    />
  );
}

/** Unanswered questions first, newest first. */
export function QuestionList() {
  return (
    <List
      filters={[<StatusFilter key="status" source="status" alwaysOn />]}
      sort={{ field: 'id', order: 'DESC' }}
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="id" sortable={false} />
        <TextField source="nickname" sortable={false} />
        <TextField source="title" sortable={false} />
        <DateField source="createdAt" showTime sortable={false} />
        <FunctionField source="status" sortable={false} render={() => <Status />} />
      </Datagrid>
    </List>
  );
}

/**
 * Each `<br>` becomes a line break, which pre-wrap makes visible: "a<br>b" shows as two lines.
 * React renders the result as text, so other markup in it appears literally.
 */
function TheQuestion() {
  const t = useTranslate();
  const record = useRecordContext<Question>();
  if (!record) return null;
  return (
    <Stack spacing={1} sx={{ mb: 2, width: '100%' }}>
      <Typography variant="overline">{t('console.qna.question')}</Typography>
      <Typography variant="h6">{record.title}</Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>
        {record.contents.replace(/<br>/g, '\n')}
      </Typography>
      <ImageField source="photo" />
      <Status />
    </Stack>
  );
}

/**
 * Replaces the default toolbar, which leaves the page without a delete button.
 */
function AnswerToolbar() {
  const t = useTranslate();
  return (
    <Toolbar>
      <SaveButton label={t('console.qna.send')} />
    </Toolbar>
  );
}

/** The question with its photo, and the answer the fan sees in the app. */
export function QuestionEdit() {
  // The pessimistic mode holds the return to the list until the service has accepted the answer;
  // on failure the text stays in the form.
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <SimpleForm toolbar={<AnswerToolbar />}>
        <TheQuestion />
        <TextInput source="answerTitle" validate={required()} fullWidth />
        <TextInput source="answerContents" validate={required()} multiline minRows={5} fullWidth />
      </SimpleForm>
    </Edit>
  );
}
