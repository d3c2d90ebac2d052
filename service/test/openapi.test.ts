/*
 * Starts one service, fetches its OpenAPI document once before the tests and keeps it for all of
 * them. The first group only reads that object, so its tests send no requests of their own. The
 * second loads the docs page over HTTP, follows its script tags and compares the document behind
 * the page with the one fetched at the start. The production case starts a second service with its
 * own environment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Loose, startService, type TestService } from './support/service.js';

let s: TestService;
let doc: Loose;
beforeAll(async () => {
  s = await startService();
  doc = (await s.call('/openapi.json')).body;
});
// If the start failed, `s` is still undefined here; `?.` keeps a TypeError from piling onto the
// real error.
afterAll(() => s?.close());

describe('the OpenAPI document', () => {
  it('is OpenAPI 3.1 of the routes, in their path syntax, without itself or the docs page', () => {
    expect(doc.openapi).toBe('3.1.0');
    expect(doc.paths['/vote/{id}'].get.parameters).toContainEqual(
      expect.objectContaining({ in: 'path', name: 'id', required: true }),
    );
    expect(Object.keys(doc.paths).filter((path) => /openapi|^\/docs/.test(path))).toEqual([]);
  });

  it('holds what every route answers when it succeeds', () => {
    // Collects operations with no described success. A response counts as silent when it is not
    // 2xx or 3xx, or when it has no content and is not 204. So 200 with content plus 404 passes,
    // 204 alone passes, and an operation without responses is listed, because `every` is true on
    // an empty list.
    const silent = Object.entries(doc.paths as Record<string, Record<string, Loose>>).flatMap(
      ([path, methods]) =>
        Object.entries(methods)
          .filter(([, operation]) =>
            Object.entries(operation.responses ?? {}).every(
              ([status, answer]: [string, Loose]) =>
                !/^[23]/.test(status) || (!answer.content && status !== '204'),
            ),
          )
          .map(([method]) => `${method.toUpperCase()} ${path}`),
    );
    expect(silent).toEqual([]);
  });

  it('shows the parts of a form route as its multipart body', () => {
    const { requestBody } = doc.paths['/v2/vavedi/articles'].post;
    expect(Object.keys(requestBody.content)).toEqual(['multipart/form-data']);
    expect(requestBody.content['multipart/form-data'].schema.properties.image).toMatchObject({
      format: 'binary',
    });
  });

  it('gives a declared route the refusals every route may answer', () => {
    const { responses } = doc.paths['/vote/{id}'].get;
    expect(Object.keys(responses).sort()).toEqual(['200', '404', '500']);
    expect(responses['404'].content['application/json'].schema.required).toEqual([
      'statusCode',
      'message',
    ]);
  });
});

describe('the docs page', () => {
  it('shows the document with scripts from the service only', async () => {
    const page = await fetch(`${s.base}/docs/`);
    expect(page.status).toBe(200);
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("default-src 'none'");
    const scripts = [...(await page.text()).matchAll(/<script src="([^"]+)"/g)];
    // Without this, a page with no matching script tag would skip the loop and pass.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      // A relative `src` resolves against the page's final URL, while an absolute one keeps its
      // own origin and would fail the next check.
      const url = new URL(script[1]!, page.url);
      expect(url.origin).toBe(s.base);
      expect((await fetch(url)).status).toBe(200);
    }
    const served = await s.call('/docs/json');
    expect(served.body.paths).toEqual(doc.paths);
  });

  it('is not served in production, the document is', async () => {
    const production = await startService({ NODE_ENV: 'production' });
    try {
      expect((await fetch(`${production.base}/docs/`)).status).toBe(404);
      expect((await production.call('/openapi.json')).body.openapi).toBe('3.1.0');
    } finally {
      await production.close();
    }
  });
});
