import { useEffect, useState, type ReactElement, type Ref } from 'react';
import { View } from 'react-native';
import type {
  CarouselProps,
  CarouselRef,
  CarouselRenderItemInfo,
} from 'react-native-reanimated-carousel';
import { splitComponent } from '@/components/ui/splitComponent';
import { codeSplitting } from '@/platform/codeSplitting';
import type { SlotGrid as SlotGridView } from './mystar/SlotGrid';

export type { CarouselRef } from 'react-native-reanimated-carousel';

// Both come from one module, so their libraries make one part of the web
// bundle; until it has arrived the grid draws nothing, in a box its caller sizes.

const MovingCarousel = splitComponent(() =>
  import('./motionViews').then((m) => m.Carousel),
) as unknown as ReturnType<typeof splitComponent<CarouselProps<unknown>>>;

type Props<T> = CarouselProps<T> & { ref?: Ref<CarouselRef> };

/**
 * The carousel. Its code is not part of the first load: until it has arrived,
 * fetched when the app is idle, the first page stands still in the carousel's
 * box, drawn as the carousel draws it; the moving carousel then takes its place.
 */
export function Carousel<T>(props: Props<T>): ReactElement {
  const [moving, setMoving] = useState(MovingCarousel.isLoaded);
  useEffect(() => {
    if (moving) return;
    let mounted = true;
    codeSplitting.whenIdle(() => {
      MovingCarousel.preload().then(
        () => mounted && setMoving(true),
        // Not fetched (offline): the first page stays.
        () => undefined,
      );
    });
    return () => {
      mounted = false;
    };
  }, [moving]);
  if (moving) return <MovingCarousel {...(props as Props<unknown>)} />;
  const first = props.data[0];
  return (
    <View style={props.style}>
      {first !== undefined &&
        props.renderItem({ item: first, index: 0 } as CarouselRenderItemInfo<T>)}
    </View>
  );
}

export const SlotGrid = splitComponent(() =>
  import('./motionViews').then((m) => m.SlotGrid),
) as unknown as typeof SlotGridView;
