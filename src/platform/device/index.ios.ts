import type { DeviceFacts } from './types';

export const device = { platformName: 'ios', padSize: 500 } as const satisfies DeviceFacts;
