// One Lighthouse audit (mobile preset, performance only) of a page in a running Chromium:
//   node bench/lighthouseAudit.mjs <url> <debugging port>
// Prints the figures as JSON. Run by bench/lighthouse.bench.ts in plain node: Lighthouse sends
// some of its own functions to the page as source, which a TypeScript loader would rewrite.
import lighthouse from 'lighthouse';

const [url, port] = process.argv.slice(2);
const result = await lighthouse(url, {
  port: Number(port),
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance'],
});
if (!result || result.lhr.runtimeError) {
  console.error(result?.lhr.runtimeError ?? `no Lighthouse result for ${url}`);
  process.exit(1);
}
const { audits, categories } = result.lhr;
console.log(
  JSON.stringify({
    score: Math.round((categories.performance?.score ?? 0) * 100),
    fcpMs: audits['first-contentful-paint']?.numericValue,
    lcpMs: audits['largest-contentful-paint']?.numericValue,
    tbtMs: audits['total-blocking-time']?.numericValue,
    bytes: audits['total-byte-weight']?.numericValue,
    requests: audits['network-requests']?.details?.items?.length,
  }),
);
