/*
 * Lets the user choose a part of a picked picture and answers a cropped copy of it. The
 * useCropFrame hook holds the geometry: it takes the measured size of the drawing area, gives back
 * where the picture and the frame lie, and changes the frame on drags and zoom presses. On Done
 * the frame is read as a pixel rectangle and handed to the platform cropper. Its result or its
 * error closes the dialog as a single value, which showImageCropper turns back into a returned
 * picture or a thrown error.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Text } from '@/components/ui/Text';
import { openDialog, useDialogTitleId, type CloseDialog } from '@/dialogs/common';
import { S } from '@/i18n';
import { imageCropper } from '@/platform/imageCropper';
import type { PickedImage } from '@/platform/imagePicker';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';
import { useCropFrame } from './useCropFrame';

/** The toolbar title; the same word in both languages. */
export const CROPPER_TITLE = 'Cropping';

/** One press of the zoom buttons grows or shrinks the frame by this factor. */
const ZOOM_STEP = 1.25;
/**
 * Width and height of the corner handle; half of it, 14, is the corner radius, which makes the
 * handle a circle.
 */
const HANDLE = 28;

/**
 * A dialog's promise is only ever resolved, so a failed crop has to travel as a value too. Closing
 * without an outcome means that the user left without a crop.
 */
type Outcome = { image: PickedImage } | { error: unknown };

interface ImageCropperProps {
  image: PickedImage;
  close: CloseDialog<Outcome>;
}

/**
 * Full-screen cropper: the picture fitted into the screen under a frame of
 * the picture's own ratio, which the user drags to move, drags by its corner
 * handle or the zoom buttons to resize, and confirms with Done.
 */
export function ImageCropper({ image, close }: ImageCropperProps) {
  // The layout handler belongs on the area around the picture, since the picture itself is drawn
  // only once both shown and frame exist. The frame's position counts from the picture's corner,
  // not the area's: with shown.x 20 and frame.x 10 the frame starts 30 from the area's left edge.
  const { shown, frame, onLayout, moveHandlers, resizeHandlers, zoom, pixelRect } =
    useCropFrame(image);
  // True from the press on Done; it disables that button and shows the spinner. It is not set
  // back, because success and failure both close the dialog.
  const [busy, setBusy] = useState(false);

  const done = async () => {
    if (busy) return;
    // Read before the wait: the drag handlers stay attached while the crop runs, and a later move
    // must not change what is cropped.
    const rect = pixelRect();
    setBusy(true);
    try {
      // The await has to stay inside the try, or a rejected crop would skip the catch and leave
      // the dialog open and busy. Cancel still works during the crop; the store then ignores this
      // later close, and the answer stays null.
      close({ image: await imageCropper.crop(image, rect) });
    } catch (error) {
      close({ error });
    }
  };

  // Four strips dim the picture around the frame, meeting without overlap, as an overlap would
  // look darker. For a 300 by 200 picture and a 150 by 100 frame at 50, 40, the top strip is 40
  // high and the bottom one starts at 140. Between them, both 100 high, the left strip is 50 wide
  // and the right one starts at 200.
  return (
    <View style={styles.screen}>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.toolbarArea}>
        <View style={styles.toolbar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={S.v2_button_cancel}
            onPress={() => close()}
            hitSlop={8}
            style={styles.toolbarButton}
          >
            <MaterialIcons name="close" size={26} color={colors.white} />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header" nativeID={useDialogTitleId()}>
            {CROPPER_TITLE}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={S.v2_vavedi_select_edit_complete}
            aria-disabled={busy}
            disabled={busy}
            onPress={() => void done()}
            hitSlop={8}
            style={styles.toolbarButton}
          >
            {busy ? (
              <ActivityIndicator color={colors.white} />
            ) : (
              <MaterialIcons name="check" size={26} color={colors.white} />
            )}
          </Pressable>
        </View>
      </SafeAreaView>
      <View style={styles.area} onLayout={onLayout} testID="cropper-area">
        {shown && frame ? (
          <View
            style={[
              styles.picture,
              { left: shown.x, top: shown.y, width: shown.width, height: shown.height },
            ]}
          >
            <Image
              source={{ uri: image.uri }}
              style={StyleSheet.absoluteFill}
              contentFit="fill"
              accessibilityLabel={S.v2_a11y_crop_picture}
            />
            {/* Everything outside the frame is dimmed. */}
            <View style={[styles.dim, { left: 0, top: 0, right: 0, height: frame.y }]} />
            <View
              style={[styles.dim, { left: 0, right: 0, bottom: 0, top: frame.y + frame.height }]}
            />
            <View
              style={[styles.dim, { left: 0, top: frame.y, width: frame.x, height: frame.height }]}
            />
            <View
              style={[
                styles.dim,
                { right: 0, top: frame.y, left: frame.x + frame.width, height: frame.height },
              ]}
            />
            <View
              testID="crop-frame"
              accessibilityLabel={S.v2_a11y_crop_frame}
              style={[
                styles.frame,
                { left: frame.x, top: frame.y, width: frame.width, height: frame.height },
              ]}
              {...moveHandlers}
            >
              <View
                testID="crop-frame-handle"
                accessibilityLabel={S.v2_a11y_crop_resize}
                style={styles.handle}
                {...resizeHandlers}
              />
            </View>
          </View>
        ) : null}
      </View>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.bottomArea}>
        <View style={styles.bottomBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={S.v2_a11y_crop_shrink}
            onPress={() => zoom(1 / ZOOM_STEP)}
            style={styles.zoomButton}
          >
            <MaterialIcons name="zoom-out" size={30} color={colors.white} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={S.v2_a11y_crop_enlarge}
            onPress={() => zoom(ZOOM_STEP)}
            style={styles.zoomButton}
          >
            <MaterialIcons name="zoom-in" size={30} color={colors.white} />
          </Pressable>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * Opens the cropper on a picked picture. Answers the cropped copy, or null
 * when the user cancels; rejects when the picture cannot be cropped.
 */
export async function showImageCropper(image: PickedImage): Promise<PickedImage | null> {
  // No label is passed, because the toolbar title carries the id by which the host names the
  // dialog.
  const outcome = await openDialog<Outcome>((close) => (
    <ImageCropper image={image} close={close} />
  ));
  // Covers the close icon, the system back action and the opening screen leaving the navigator;
  // each closes the dialog without a value.
  if (!outcome) return null;
  // Tests for the key and not its value, so a crop that rejected with undefined still throws here.
  if ('error' in outcome) throw outcome.error;
  return outcome.image;
}

/**
 * The area takes the height that the bars leave, and this is what the hook measures. On a screen
 * 800 high without insets that is 800 - 56 - 64 - 32 = 648, the 32 being its two margins. The
 * picture, strips, frame and handle are placed absolutely, so they do not push one another.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: colors.black },
  toolbarArea: { backgroundColor: colors.pinkAccent },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  toolbarButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: colors.white, fontSize: 20, fontWeight: '500' },
  area: { flex: 1, margin: 16 },
  picture: { position: 'absolute' },
  dim: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.55)' },
  frame: { position: 'absolute', borderWidth: 2, borderColor: colors.white },
  handle: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: HANDLE,
    height: HANDLE,
    borderRadius: HANDLE / 2,
    backgroundColor: colors.pinkAccent,
    borderWidth: 2,
    borderColor: colors.white,
  },
  bottomArea: { backgroundColor: colors.black },
  bottomBar: { height: 64, flexDirection: 'row', justifyContent: 'space-evenly' },
  zoomButton: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
});
