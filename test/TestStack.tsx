import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from '@/components/ui/Text';
import { navigationRef, type RootStackParamList, type RouteName } from '@/navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** What the home route shows in a test stack, so a test can see it was reached. */
export const HOME_MARK = 'home screen';
const Home = () => <Text>{HOME_MARK}</Text>;

/**
 * A navigator with a marked home screen and the screens under test, on the
 * app's own navigation handle. It opens on `initialRoute` (with its
 * arguments) when given, else on home.
 */
export function TestStack({
  screens,
  initialRoute = '/home',
  initialParams,
}: {
  // Screen components take their own route's props; the navigator hands them over.
  screens: Partial<Record<RouteName, ComponentType<never>>>;
  initialRoute?: RouteName;
  initialParams?: object;
}) {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/home" component={Home} />
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name as RouteName}
            component={component as ComponentType<object>}
            initialParams={name === initialRoute ? initialParams : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
