export type { CropRect } from './types';
export { imageCropper } from './manipulator';
