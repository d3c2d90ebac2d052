export { loadingOverlay } from './loadingOverlay';
export { LoadingOverlayHost } from './LoadingOverlayHost';
export type { LoadingOverlay, LoadingOverlayOptions } from './types';
