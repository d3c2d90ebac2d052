/*
 * Types device for importers as plain DeviceFacts, without one platform's literals.
 */
import type { DeviceFacts } from './types';

export declare const device: DeviceFacts;
