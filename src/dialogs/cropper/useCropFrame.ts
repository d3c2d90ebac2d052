import { useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';
import type { CropRect } from '@/platform/imageCropper';
import {
  fitPicture,
  frameToPixelRect,
  fullFrame,
  moveFrame,
  resizeFrame,
  scaleFrame,
  type Frame,
  type Size,
} from './cropFrame';

export interface CropFrameState {
  /** Where the picture is drawn inside the measured area; null until it is measured. */
  shown: Frame | null;
  /** The crop frame over the shown picture; null until the area is measured. */
  frame: Frame | null;
  /** For the area the picture is fitted into. */
  onLayout(event: LayoutChangeEvent): void;
  /** Drag handlers of the frame: a drag moves it. */
  moveHandlers: GestureResponderHandlers;
  /** Drag handlers of the frame's corner handle: a drag resizes the frame. */
  resizeHandlers: GestureResponderHandlers;
  /** Grows (factor above 1) or shrinks the frame around its centre. */
  zoom(factor: number): void;
  /** The picture's pixels under the frame; all of them before the area is measured. */
  pixelRect(): CropRect;
}

type FrameDrag = (start: Frame, dx: number, dy: number, shown: Size) => Frame;

/**
 * The crop frame of a picture and the gestures on it: the picture is fitted
 * into the area it is laid out in, the frame starts on all of it and keeps
 * the picture's ratio while it is moved, resized or zoomed.
 */
export function useCropFrame(picture: Size): CropFrameState {
  const { width, height } = picture;
  const [area, setArea] = useState<Size | null>(null);
  const [frame, setFrame] = useState<Frame | null>(null);

  const shown = useMemo(
    () => (area ? fitPicture({ width, height }, area) : null),
    [area, width, height],
  );

  // The responders are created once; they read the frame and bounds of the latest draw.
  const live = useRef({ frame, shown });
  live.current = { frame, shown };

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout;
    if (area && area.width === measured.width && area.height === measured.height) return;
    setArea({ width: measured.width, height: measured.height });
    // The picture is shown at a new size: the frame starts over on all of it.
    setFrame(fullFrame(fitPicture({ width, height }, measured)));
  };

  const [moveHandlers, resizeHandlers] = useMemo(() => {
    const dragging = (drag: FrameDrag, keepGesture: boolean) => {
      let start: Frame | null = null;
      const follow = (_event: unknown, gesture: PanResponderGestureState) => {
        const bounds = live.current.shown;
        if (start && bounds) setFrame(drag(start, gesture.dx, gesture.dy, bounds));
      };
      return PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => !keepGesture,
        onPanResponderGrant: () => {
          start = live.current.frame;
        },
        onPanResponderMove: follow,
      }).panHandlers;
    };
    // The handle sits inside the frame: it keeps its gesture from the frame's.
    return [dragging(moveFrame, false), dragging(resizeFrame, true)];
  }, []);

  const zoom = (factor: number) => {
    if (frame && shown) setFrame(scaleFrame(frame, factor, shown));
  };

  const pixelRect = (): CropRect =>
    frame && shown
      ? frameToPixelRect(frame, shown, { width, height })
      : { originX: 0, originY: 0, width, height };

  return { shown, frame, onLayout, moveHandlers, resizeHandlers, zoom, pixelRect };
}
