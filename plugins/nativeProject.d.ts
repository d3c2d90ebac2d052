/*
 * Types the CommonJS config plugins for TypeScript callers: two plugins edit the Android manifest
 * and the app's build.gradle, and two plain functions compute those edits.
 */
import type { ConfigPlugin } from 'expo/config-plugins';

export declare const withOutsideAppQueries: ConfigPlugin<readonly string[]>;
export declare const withAppDependencies: ConfigPlugin<{
  tag: string;
  dependencies: readonly string[];
}>;
export declare function withDependencyBlock(
  gradle: string,
  tag: string,
  dependencies: readonly string[],
): string;
export declare function mergedQueries(
  queries: readonly Record<string, unknown>[] | undefined,
  schemes: readonly string[],
): Record<string, unknown[]>[];
