/*
 * Lists and forms for notices and FAQ entries, which share one set of text inputs in two
 * languages. Each kind has a single form element used for both editing and creating, so a change
 * to it reaches both pages. Saving and loading are left to react-admin's data provider.
 */
import {
  Create,
  Datagrid,
  DateField,
  DateTimeInput,
  Edit,
  List,
  NumberField,
  NumberInput,
  SimpleForm,
  TextField,
  TextInput,
  required,
} from 'react-admin';
import { instant } from './fields';

/**
 * React needs the keys because these inputs are rendered as an array. The first language is
 * required; a cleared English input becomes null instead of an empty string.
 */
const bilingual = [
  <TextInput key="title" source="title" validate={required()} fullWidth />,
  <TextInput
    key="contents"
    source="contents"
    validate={required()}
    multiline
    minRows={4}
    fullWidth
  />,
  <TextInput key="eng_title" source="eng_title" fullWidth parse={(v: string) => v || null} />,
  <TextInput
    key="eng_contents"
    source="eng_contents"
    multiline
    minRows={4}
    fullWidth
    parse={(v: string) => v || null}
  />,
];

export function NoticeList() {
  return (
    <List>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="id" sortable={false} />
        <TextField source="title" sortable={false} />
        <TextField source="eng_title" sortable={false} />
        <DateField source="created_at" showTime sortable={false} />
      </Datagrid>
    </List>
  );
}

/**
 * One element can serve two pages because it is only a description: each page that mounts it gets
 * its own form state.
 */
const noticeForm = (
  <SimpleForm>
    {bilingual}
    <DateTimeInput source="created_at" parse={instant} />
  </SimpleForm>
);

export const NoticeEdit = () => <Edit mutationMode="pessimistic">{noticeForm}</Edit>;
export const NoticeCreate = () => <Create redirect="list">{noticeForm}</Create>;

export function FaqList() {
  return (
    <List>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <NumberField source="sort_order" sortable={false} />
        <TextField source="title" sortable={false} />
        <TextField source="eng_title" sortable={false} />
        <DateField source="published_at" showTime sortable={false} />
      </Datagrid>
    </List>
  );
}

/**
 * A new entry starts at `sort_order` 0, and the input's minimum keeps negative numbers out.
 */
const faqForm = (
  <SimpleForm>
    {bilingual}
    <NumberInput source="sort_order" defaultValue={0} min={0} />
    <DateTimeInput source="published_at" parse={instant} />
  </SimpleForm>
);

export const FaqEdit = () => <Edit mutationMode="pessimistic">{faqForm}</Edit>;
export const FaqCreate = () => <Create redirect="list">{faqForm}</Create>;
