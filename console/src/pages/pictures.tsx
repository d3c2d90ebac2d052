import { ImageField, ImageInput } from 'react-admin';

/** A record's picture as the service keeps it (a path) shown like a newly picked one. */
const asPicture = (value: unknown) =>
  typeof value === 'string' ? { src: value, path: value } : value;

/** One picture of a record; a new one is uploaded (and checked by the service) when saved. */
export function PictureInput({ source, label }: { source: string; label?: string }) {
  return (
    <ImageInput source={source} label={label} accept={{ 'image/*': [] }} format={asPicture}>
      <ImageField source="src" title="title" />
    </ImageInput>
  );
}
