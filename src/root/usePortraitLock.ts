import { useEffect } from 'react';
import { orientation } from '@/platform/orientation';

/** Portrait, upright only: asked for after every draw of the caller. */
export function usePortraitLock(): void {
  useEffect(() => {
    // The lock never rejects: a refusal is only logged.
    void orientation.lockPortraitUp();
  });
}
