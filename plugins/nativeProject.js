// Config plugins of the app's own. Each one may run any number of times over the
// same native project (Expo evaluates the config more than once, and a project can
// be generated again without --clean): it leaves one copy of what it adds.
//
// Plain CommonJS: Expo loads app.config.ts itself, but not the TypeScript it imports.

/** Loaded only when native projects are generated, not whenever the settings are read. */
function plugins() {
  return require('expo/config-plugins');
}

/**
 * Android's <queries>: one VIEW intent per scheme, so canOpenURL can see those
 * apps. Everything the manifest already asks for is kept, in one <queries> block;
 * the intents of an earlier run are replaced.
 */
function withOutsideAppQueries(config, schemes) {
  return plugins().withAndroidManifest(config, (mod) => {
    mod.modResults.manifest.queries = mergedQueries(mod.modResults.manifest.queries, schemes);
    return mod;
  });
}

/** The single <queries> entry: the other intents, packages and providers, then ours. */
function mergedQueries(queries, schemes) {
  const isOurs = (intent) =>
    (intent.data ?? []).some((data) => schemes.includes(data.$?.['android:scheme'] ?? ''));
  const merged = {};
  for (const entry of queries ?? []) {
    for (const [key, value] of Object.entries(entry)) {
      const items = Array.isArray(value) ? value : [value];
      merged[key] = [
        ...(merged[key] ?? []),
        ...(key === 'intent' ? items.filter((i) => !isOurs(i)) : items),
      ];
    }
  }
  merged.intent = [
    ...(merged.intent ?? []),
    ...schemes.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    })),
  ];
  return [merged];
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** The app module's build.gradle with `dependencies` in one marked block under `tag`. */
function withDependencyBlock(gradle, tag, dependencies) {
  const begin = `// @generated begin ${tag}`;
  const end = `// @generated end ${tag}`;
  const block = [
    `    ${begin}`,
    ...dependencies.map((coordinates) => `    implementation("${coordinates}")`),
    `    ${end}`,
  ].join('\n');
  const earlier = new RegExp(`\\n[ \\t]*${escapeRegExp(begin)}[\\s\\S]*?${escapeRegExp(end)}`, 'g');
  const cleaned = gradle.replace(earlier, '');
  const added = cleaned.replace(/^dependencies\s*\{[ \t]*$/m, (head) => `${head}\n${block}`);
  if (added === cleaned) throw new Error(`${tag}: no dependencies block in the app's build.gradle`);
  return added;
}

/** Adds `implementation` lines to the app module's build.gradle, once each. */
function withAppDependencies(config, { tag, dependencies }) {
  return plugins().withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withDependencyBlock(mod.modResults.contents, tag, dependencies);
    return mod;
  });
}

module.exports = { mergedQueries, withAppDependencies, withDependencyBlock, withOutsideAppQueries };
