import { Suspense, use, type ComponentType, type ReactNode } from 'react';
import { codeSplitting } from '@/platform/codeSplitting';

export interface SplitComponent<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the code, if it has not started yet; resolves once it is there. */
  preload(): Promise<unknown>;
  /** Whether the code is there, so the component draws on its first frame. */
  isLoaded(): boolean;
}

/**
 * A component whose code comes from `load` (an `import()` of its module), so
 * that the code can travel in a part of the bundle of its own and arrive when
 * the component is first drawn, or earlier by `preload`. Until then it draws
 * `fallback`. Where the platform ships a single bundle the code is loaded at
 * once, and the component draws on its first frame like any other.
 */
export function splitComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): SplitComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const preload = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch may be retried by the next draw.
        pending = undefined;
        throw error;
      },
    ));

  function Loaded(props: P) {
    const Component = loaded ?? use(preload());
    return <Component {...props} />;
  }

  // The boundary stays in place once the code is there, so the drawn tree keeps its shape.
  const Split = (props: P) => (
    <Suspense fallback={fallback}>
      <Loaded {...props} />
    </Suspense>
  );
  Split.preload = preload;
  Split.isLoaded = () => loaded !== undefined;

  if (!codeSplitting.loadsOnDemand) preload().catch(() => undefined);
  return Split;
}
