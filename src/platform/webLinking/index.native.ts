import type { WebLinking } from './types';

// On phones, app links reach the root through the deep-link module instead.
export const webLinking: WebLinking = () => undefined;
