/*
 * Shows the pop-up notices in a modal, one page at a time between two arrows. The arrows drive the
 * carousel through its ref, and the carousel reports the page it lands on, which in turn decides
 * which arrow is disabled. Nothing here closes the layer or remembers a choice: each press goes to
 * a callback, and the owner hides the layer through its visible flag or by no longer rendering it.
 */
import { useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { VotePicture } from '@/components/vote/VotePicture';
import { byLocale } from '@/components/vote/voteRules';
import { currentLocale, S } from '@/i18n';
import type { PopupListModel, PopupModel } from '@/models';
import { Carousel, type CarouselRef } from '@/pages/splitMotionViews';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';
import { useColumnDimensions } from '@/theme/layout';
import { popupPictureUrl } from './homeRules';

const ARROW = 30;
/**
 * Room kept beside the page: both arrows and 16 to spare, 76 in all.
 */
const SIDES = ARROW * 2 + 16;

export interface MainPopupListProps {
  popups: PopupListModel;
  /**
   * Called by the close button on each page and by the system's request to close the modal; it
   * concerns the whole layer, not just the page in view.
   */
  onClose(): void;
  onPicture(popup: PopupModel): void;
  /**
   * Gets no pop-up, so the choice can't be tied to the page it was pressed on.
   */
  onNoShow(): void;
}

/** The pop-up notices side by side: arrows to page through, no autoplay, no wrapping. */
export function MainPopupList({ popups, onClose, onPicture, onNoShow }: MainPopupListProps) {
  const { width: screenWidth } = useColumnDimensions();
  const carousel = useRef<CarouselRef>(null);
  // Follows the carousel's snaps rather than the arrow presses, so swiping keeps the arrows right
  // as well.
  const [current, setCurrent] = useState(0);
  const pictureWidth = screenWidth * 0.8;
  // Pictures keep a shape of 310 by 400: a column of 390 gives a width of 312 and a height of
  // about 403.
  const pictureHeight = (pictureWidth * 400) / 310;
  // Below a column width of 380 the arrows are the tighter limit. At 390 the page takes the
  // picture's 312, as 314 would fit; at 360 it takes 284, not 288. The floor of 1 keeps the size
  // positive in a very narrow column.
  const pageWidth = Math.max(1, Math.min(screenWidth - SIDES, pictureWidth));
  // The extra 160 is for what stands above and below the picture: the close button, the title and
  // the no-show line. The picture itself is drawn from pageWidth, so it is never higher than
  // pictureHeight unless the floor of 1 applies.
  const pageHeight = pictureHeight + 160;
  // A copy that changes only with popups, so paging, which renders again, hands the carousel the
  // same array.
  const items = useMemo(() => [...popups.items], [popups]);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={S.v2_a11y_previous}
        disabled={current === 0}
        onPress={() => carousel.current?.prev()}
      >
        <MaterialIcons name="arrow-back-ios" size={ARROW} color={colors.white} />
      </Pressable>
      <Carousel
        ref={carousel}
        data={items}
        style={{ width: pageWidth, height: pageHeight }}
        itemSize={pageWidth}
        loop={false}
        autoplay={false}
        onSnapToItem={setCurrent}
        keyExtractor={(popup, index) => `${popup.id ?? 'popup'}-${index}`}
        renderItem={({ item, index }) => (
          <View style={styles.page} testID={`popup-page-${index}`}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={S.v2_button_close}
              onPress={onClose}
              style={styles.close}
            >
              <MaterialIcons name="close" size={30} color={colors.white} />
            </Pressable>
            {/* The title sits on the pop-up's card, with its picture, not on the backdrop. */}
            <View style={[styles.card, { width: pageWidth }]} testID={`popup-card-${index}`}>
              <Text style={styles.title} numberOfLines={2}>
                {item.title ?? ''}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={
                  byLocale(currentLocale(), item.title, item.engTitle) ??
                  `${S.v2_a11y_banner_front}${index + 1}`
                }
                onPress={() => onPicture(item)}
              >
                <VotePicture
                  uri={popupPictureUrl(item)}
                  label={null}
                  width={pageWidth}
                  height={(pageWidth * 400) / 310}
                  radius={0}
                  shimmer={{ width: pageWidth, height: (pageWidth * 400) / 310 }}
                />
              </Pressable>
            </View>
            <Pressable accessibilityRole="button" onPress={onNoShow} style={styles.noShow}>
              <Text style={styles.noShowText}>{S.v2_popup_main_no_show}</Text>
            </Pressable>
          </View>
        )}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={S.v2_a11y_next}
        disabled={current >= items.length - 1}
        onPress={() => carousel.current?.next()}
      >
        <MaterialIcons name="arrow-forward-ios" size={ARROW} color={colors.white} />
      </Pressable>
    </View>
  );
}

export interface PopupLayerProps extends MainPopupListProps {
  /** False while another screen covers the feed: the layer waits below it. */
  visible: boolean;
}

/** The full-screen layer of pop-up notices over the whole app, on a 90 % black backdrop. */
export function PopupLayer({ visible, ...list }: PopupLayerProps) {
  // onRequestClose is what Android's back button calls while the modal is open, so back closes the
  // notices instead of leaving the screen below. The other props go to the list unchanged.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={list.onClose}>
      <View style={styles.backdrop} testID="popup-layer">
        <MainPopupList {...list} />
      </View>
    </Modal>
  );
}

/**
 * The card clips its content, so the picture, drawn with a radius of 0, still gets the card's
 * rounded lower corners.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  page: { flex: 1, alignItems: 'center' },
  close: { alignSelf: 'flex-end' },
  card: { overflow: 'hidden', borderRadius: 12, backgroundColor: colors.white },
  title: {
    color: colors.text,
    fontSize: 30,
    textAlign: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  noShow: { paddingVertical: 12, paddingHorizontal: 8 },
  noShowText: { color: colors.white, fontSize: 15 },
});
