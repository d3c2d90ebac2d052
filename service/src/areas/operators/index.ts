// What the other areas use of the operators: console access (sessions, rights, the audit log).
export { type ConsoleAccess, consoleAccess, type Operator } from './access.js';
export { pagedSchema, versionField } from './schemas.js';
export type { Right } from './roles.js';
export { type EditableRow, type EditableTable, registerEditable } from './editable.js';
export { recordPicture, recordPicturePath, uploadedPicture } from './pictures.js';
