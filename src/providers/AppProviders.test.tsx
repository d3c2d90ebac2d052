/*
 * Checks the registry on its own and then through the React container, with mock factories that
 * build `Dummy` objects in place of real providers. The mocks show how often a key was built,
 * while the `made` list shows what exists and whether it was disposed. `Reader` goes through
 * `useProvider`, so the container tests take the same path as a screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from '@/components/ui/Text';
import {
  AppProviders,
  PROVIDER_KEYS,
  createProviderRegistry,
  useProvider,
  type ProviderFactories,
  type ProviderKey,
} from './AppProviders';

class Dummy {
  disposed = false;
  constructor(readonly key: ProviderKey) {}
  dispose() {
    this.disposed = true;
  }
}

/**
 * Each call gives fresh mocks and an empty `made`, which fills in creation order. The double cast
 * is needed because `Object.fromEntries` forgets the key names and a `Dummy` is not a real
 * provider.
 */
function dummyFactories() {
  const made: Dummy[] = [];
  const factories = Object.fromEntries(
    PROVIDER_KEYS.map((key) => [
      key,
      jest.fn(() => {
        const instance = new Dummy(key);
        made.push(instance);
        return instance;
      }),
    ]),
  ) as unknown as ProviderFactories & Record<ProviderKey, jest.Mock>;
  return { factories, made };
}

describe('createProviderRegistry', () => {
  it('creates nothing up front and each object once, on first read', () => {
    const { factories } = dummyFactories();
    const registry = createProviderRegistry(factories);
    for (const key of PROVIDER_KEYS) expect(factories[key]).not.toHaveBeenCalled();

    const first = registry.get('PolicyPricesProvider');
    expect(registry.get('PolicyPricesProvider')).toBe(first);
    expect(factories.PolicyPricesProvider).toHaveBeenCalledTimes(1);
    expect(factories.MyProfileProvider).not.toHaveBeenCalled();
  });

  it('disposes what it created', () => {
    const { factories, made } = dummyFactories();
    const registry = createProviderRegistry(factories);
    registry.get('MyProfileProvider');
    registry.get('AppVersionProvider');
    registry.dispose();
    expect(made.map((d) => [d.key, d.disposed])).toEqual([
      ['MyProfileProvider', true],
      ['AppVersionProvider', true],
    ]);
  });
});

function Reader({ name, providerKey }: { name: string; providerKey: ProviderKey }) {
  const provider = useProvider(providerKey) as unknown as Dummy;
  return <Text testID={name}>{provider.key}</Text>;
}

describe('AppProviders', () => {
  it('hands every screen the same object, whichever reads it first, across redraws', () => {
    const { factories, made } = dummyFactories();
    const tree = (extra: boolean) => (
      <AppProviders factories={factories}>
        <Reader name="a" providerKey="MyProfileProvider" />
        <Reader name="b" providerKey="MyProfileProvider" />
        {extra ? <Reader name="c" providerKey="MyProfileProvider" /> : null}
      </AppProviders>
    );
    const view = render(tree(false));
    view.rerender(tree(true));

    expect(screen.getByTestId('c').props.children).toBe('MyProfileProvider');
    expect(factories.MyProfileProvider).toHaveBeenCalledTimes(1);
    expect(made).toHaveLength(1);
  });

  it('disposes the objects when it leaves the tree', async () => {
    // Unmounting only schedules the disposal on a zero-delay timer, so fake timers must be in
    // place before the render for the test to run that timer itself.
    jest.useFakeTimers();
    try {
      const { factories, made } = dummyFactories();
      const view = render(
        <AppProviders factories={factories}>
          <Reader name="a" providerKey="VaVediProvider" />
        </AppProviders>,
      );
      view.unmount();
      act(() => jest.runOnlyPendingTimers());
      expect(made[0]?.disposed).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('refuses a read outside the container', () => {
    // Without the container the context holds null and the hook throws while rendering, which
    // makes `render` itself throw.
    expect(() => render(<Reader name="a" providerKey="VaVediProvider" />)).toThrow(/AppProviders/);
  });
});
