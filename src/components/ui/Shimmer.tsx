import type { DimensionValue } from 'react-native';
import { ShimmerSweep } from '@/platform/shimmerSweep';

interface ShimmerProps {
  width: DimensionValue;
  height: DimensionValue;
}

/** A white box under a light-grey sweep: the placeholder of a loading picture. */
export function Shimmer({ width, height }: ShimmerProps) {
  return <ShimmerSweep width={width} height={height} />;
}

export function getShimmer(width: DimensionValue, height: DimensionValue) {
  return <Shimmer width={width} height={height} />;
}
