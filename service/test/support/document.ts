// Reading the service's OpenAPI document (GET /openapi.json) as the contract tests do.
import type { JsonSchema } from './appDecoding.js';

export interface OpenApiDocument {
  paths: Record<string, Record<string, JsonSchema>>;
}

/**
 * The documented route a request path names: its path template ("/vote/{id}") and its
 * operations. Query texts are ignored; a template with more fixed segments wins.
 */
export function documentedRoute(
  doc: OpenApiDocument,
  path: string,
): { template: string; operations: Record<string, JsonSchema> } | undefined {
  const bare = path.split('?')[0]!;
  const fits = Object.keys(doc.paths).filter((template) =>
    new RegExp(
      `^${template.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{[^}]+\}/g, '[^/]+')}$`,
    ).test(bare),
  );
  const fixed = (template: string) => template.split('/').filter((s) => !s.startsWith('{')).length;
  const [template] = fits.sort((a, b) => fixed(b) - fixed(a));
  return template ? { template, operations: doc.paths[template]! } : undefined;
}

/** The JSON schema of the answer a request gets with `status`, if the document declares one. */
export function answerSchema(
  doc: OpenApiDocument,
  method: string,
  path: string,
  status: number,
): JsonSchema | undefined {
  const operation = documentedRoute(doc, path)?.operations[method.toLowerCase()];
  return operation?.responses?.[String(status)]?.content?.['application/json']?.schema;
}
