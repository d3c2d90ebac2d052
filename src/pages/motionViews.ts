// The views that move with the animation library: the home carousel and the
// my-star grid. They are reached only through `splitMotionViews`, so the
// animation and gesture libraries travel together in one part of the web
// bundle, fetched once the first screen is drawn and the app is idle, instead of
// in the first one.
export { Carousel } from 'react-native-reanimated-carousel';
export { SlotGrid } from './mystar/SlotGrid';
