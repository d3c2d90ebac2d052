/*
 * Builds the list, edit and create screens for banners, popups and media. Each kind has one form
 * element shared by its edit and create screens, so a field changed there changes in both. On
 * saving, the data provider uploads newly chosen pictures and puts their paths in the record
 * before sending it. Optional texts are sent as null when cleared.
 */
import {
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  DateField,
  DateTimeInput,
  Edit,
  ImageField,
  List,
  NumberField,
  NumberInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  required,
} from 'react-admin';
import { instant } from './fields';
import { PictureInput } from './pictures';

/**
 * Turns a cleared text into null and keeps other text as typed: '' gives null, while 'abc' stays
 * 'abc'. Spaces alone count as text.
 */
const orNone = (value: string) => value || null;
/**
 * Shared by the banner and popup forms. The keys are needed because React receives the two inputs
 * as an array.
 */
const period = [
  <DateTimeInput key="starts_at" source="starts_at" parse={instant} />,
  <DateTimeInput key="ends_at" source="ends_at" parse={instant} />,
];

/**
 * Columns are not sortable since the data provider passes no sort order to the service; the order
 * shown is the one in which the service answers.
 */
export function BannerList() {
  return (
    <List exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <NumberField source="sort_order" sortable={false} />
        <ImageField source="event_img" sortable={false} sx={{ '& img': { maxHeight: 48 } }} />
        <TextField source="url" sortable={false} />
        <BooleanField source="active" sortable={false} />
        <DateField source="starts_at" showTime sortable={false} />
        <DateField source="ends_at" showTime sortable={false} />
      </Datagrid>
    </List>
  );
}

/**
 * The defaults fill a new record, while on editing the values of the loaded record win. The
 * explicit nulls matter because JSON leaves out undefined: an untouched `url` is sent as `"url":
 * null` instead of being absent.
 */
const bannerForm = (
  <SimpleForm
    defaultValues={{
      sort_order: 0,
      active: true,
      starts_at: null,
      ends_at: null,
      event_img: null,
      event_img_en: null,
      url: null,
      urn_en: null,
    }}
  >
    <PictureInput source="event_img" />
    <PictureInput source="event_img_en" />
    <TextInput source="url" parse={orNone} fullWidth />
    <TextInput source="urn_en" parse={orNone} fullWidth />
    <NumberInput source="sort_order" min={0} />
    <BooleanInput source="active" />
    {period}
  </SimpleForm>
);
/**
 * Pessimistic mode waits for the service before reporting success. The framework's default,
 * undoable mode, would show the change as done first, although a stale version can still be
 * refused with 409.
 */
export const BannerEdit = () => <Edit mutationMode="pessimistic">{bannerForm}</Edit>;
/**
 * Returns to the list after saving, where the framework would otherwise open the new record for
 * editing.
 */
export const BannerCreate = () => <Create redirect="list">{bannerForm}</Create>;

export function PopupList() {
  return (
    <List exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <NumberField source="sort_order" sortable={false} />
        <TextField source="title" sortable={false} />
        <ImageField source="notice_img" sortable={false} sx={{ '& img': { maxHeight: 48 } }} />
        <BooleanField source="active" sortable={false} />
        <DateField source="starts_at" showTime sortable={false} />
        <DateField source="ends_at" showTime sortable={false} />
      </Datagrid>
    </List>
  );
}

/**
 * Follows the banner form's rule of null for unset values. A new popup starts active, with order 0
 * and no start or end.
 */
const popupForm = (
  <SimpleForm
    defaultValues={{
      sort_order: 0,
      active: true,
      starts_at: null,
      ends_at: null,
      notice_img: null,
      url: null,
      title: null,
      eng_title: null,
    }}
  >
    <TextInput source="title" parse={orNone} fullWidth />
    <TextInput source="eng_title" parse={orNone} fullWidth />
    <PictureInput source="notice_img" />
    <TextInput source="url" parse={orNone} fullWidth />
    <NumberInput source="sort_order" min={0} />
    <BooleanInput source="active" />
    {period}
  </SimpleForm>
);
export const PopupEdit = () => <Edit mutationMode="pessimistic">{popupForm}</Edit>;
export const PopupCreate = () => <Create redirect="list">{popupForm}</Create>;

/**
 * The id is both the value stored and the label offered, so 'live' becomes `{ id: 'live', name:
 * 'live' }`. The media form's default category must be one of these ids.
 */
const CATEGORIES = ['original', 'tallyra', 'live'].map((id) => ({ id, name: id }));

export function MediaList() {
  return (
    <List exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <ImageField source="thumb_img" sortable={false} sx={{ '& img': { maxHeight: 48 } }} />
        <TextField source="title_kr" sortable={false} />
        <TextField source="category" sortable={false} />
        <TextField source="video_id" sortable={false} />
        <DateField source="created_at" showTime sortable={false} />
      </Datagrid>
    </List>
  );
}

/**
 * Category, both titles and `video_id` must be filled before the form submits. Only the category
 * has a starting value among them; the descriptions, share messages and `created_at` start as null
 * and may stay so.
 */
const mediaForm = (
  <SimpleForm
    defaultValues={{
      category: 'original',
      description_kr: null,
      description_en: null,
      share_message_kr: null,
      share_message_en: null,
      created_at: null,
    }}
  >
    <SelectInput source="category" choices={CATEGORIES} validate={required()} />
    <TextInput source="title_kr" validate={required()} fullWidth />
    <TextInput source="title_en" validate={required()} fullWidth />
    <TextInput source="description_kr" parse={orNone} multiline fullWidth />
    <TextInput source="description_en" parse={orNone} multiline fullWidth />
    <TextInput source="share_message_kr" parse={orNone} fullWidth />
    <TextInput source="share_message_en" parse={orNone} fullWidth />
    <TextInput source="video_id" validate={required()} fullWidth />
    <PictureInput source="thumb_img" />
    <DateTimeInput source="created_at" parse={instant} />
  </SimpleForm>
);
export const MediaEdit = () => <Edit mutationMode="pessimistic">{mediaForm}</Edit>;
export const MediaCreate = () => <Create redirect="list">{mediaForm}</Create>;
