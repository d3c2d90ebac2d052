/** Work that must reach the service while the sign-in still holds, such as a device's alerts. */
export type SignOutStep = () => Promise<void>;

/** How long a sign-out waits for its steps before it forgets the sign-in all the same. */
export const SIGN_OUT_STEPS_MS = 5000;

const steps = new Set<SignOutStep>();

/** Adds a step run at every sign-out, before the tokens go. Answers the function that drops it. */
export function beforeSignOut(step: SignOutStep): () => void {
  steps.add(step);
  return () => {
    steps.delete(step);
  };
}

/**
 * Runs every step side by side and waits until all have ended or SIGN_OUT_STEPS_MS have
 * passed. A step that fails or takes too long never keeps the fan signed in.
 */
export async function runSignOutSteps(): Promise<void> {
  if (steps.size === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SIGN_OUT_STEPS_MS);
  });
  const all = Promise.allSettled([...steps].map((step) => step()));
  await Promise.race([all, limit]);
  clearTimeout(timer);
}
