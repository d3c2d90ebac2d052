/** The root view the gesture handlers need above them. */
export { GestureHandlerRootView } from 'react-native-gesture-handler';
