// Web form: the browser's root view is a plain view that tells the gestures
// below it that they have one. Taken alone, so the first bundle does not carry
// the gesture library and the animation library it brings with it; the views
// that use gestures bring them in their own parts of the bundle.
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
