import type { Carousel as CarouselView } from 'react-native-reanimated-carousel';
import { splitComponent } from '@/components/ui/splitComponent';
import type { SlotGrid as SlotGridView } from './mystar/SlotGrid';

export type { CarouselRef } from 'react-native-reanimated-carousel';

// Both come from one module, so their libraries make one part of the web
// bundle; until it has arrived they draw nothing, in a box their callers size.

export const Carousel = splitComponent(() =>
  import('./motionViews').then((m) => m.Carousel),
) as unknown as typeof CarouselView;

export const SlotGrid = splitComponent(() =>
  import('./motionViews').then((m) => m.SlotGrid),
) as unknown as typeof SlotGridView;
