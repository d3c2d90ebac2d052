import { defineRecord, type Infer, integer } from './codec';

/** The paging envelope of every paged answer of the service. */
export const MetaModel = defineRecord('MetaModel', {
  currentPage: integer('currentPage'),
  itemCount: integer('itemCount'),
  itemsPerPage: integer('itemsPerPage'),
  totalItems: integer('totalItems'),
  totalPages: integer('totalPages'),
});
export type MetaModel = Infer<typeof MetaModel>;
