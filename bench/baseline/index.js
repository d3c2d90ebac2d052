// The bare app the start-up figures are measured against: Expo, one React
// Navigation stack with one screen, and one text.
import { createElement as h } from 'react';
import { Text } from 'react-native';
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

const Stack = createNativeStackNavigator();

function Hello() {
  return h(Text, null, 'Hello');
}

function App() {
  return h(
    NavigationContainer,
    null,
    h(Stack.Navigator, null, h(Stack.Screen, { name: 'home', component: Hello })),
  );
}

registerRootComponent(App);
