import type { DeviceFacts } from './types';

export const device = { platformName: 'android', padSize: 1000 } as const satisfies DeviceFacts;
