/*
 * Sizes the placeholder box, in numbers or percentages, on either platform.
 */
import type { DimensionValue } from 'react-native';

export interface ShimmerSweepProps {
  width: DimensionValue;
  height: DimensionValue;
}
