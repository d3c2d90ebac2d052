import { type TSchema, Type } from 'typebox';

/** The paging envelope of a console list. */
export function pagedSchema<T extends TSchema>(item: T) {
  return Type.Object({
    items: Type.Array(item),
    meta: Type.Object({
      currentPage: Type.Integer(),
      itemCount: Type.Integer(),
      itemsPerPage: Type.Integer(),
      totalItems: Type.Integer(),
      totalPages: Type.Integer(),
    }),
  });
}

/** The version of a record as it was read: a change of another version is refused with 409. */
export function versionField() {
  return Type.Integer({
    minimum: 1,
    maximum: Number.MAX_SAFE_INTEGER,
    message: 'must be the version read',
  });
}
