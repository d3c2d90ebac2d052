/*
 * Types the release config plugin and the two text rewriters behind it.
 */
import type { ConfigPlugin } from 'expo/config-plugins';

export declare const withReleaseBuild: ConfigPlugin<{ release: boolean }>;
export declare function withSourceMapsGradle(gradle: string): string;
export declare function withSourceMapsPhase(script: string): string;
