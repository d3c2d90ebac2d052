import { useEffect } from 'react';
import { orientation } from '@/platform/orientation';

/** Portrait, upright only: asked for after every draw of the caller. */
export function usePortraitLock(): void {
  useEffect(() => {
    orientation.lockPortraitUp();
  });
}
