/*
 * Lays out the user's picture on the left and the account details on the right, with sizes derived
 * from the drawer's width. The card only displays myInfo: pressing the picture or the pencil calls
 * back to the parent, and new values arrive as props on a later render. BalanceRow gives the three
 * balances the same layout and number format.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { BallotIcon } from '@/components/tokens/BallotIcon';
import { GradeBadge } from '@/components/tokens/GradeBadge';
import { GstIcon } from '@/components/tokens/GstIcon';
import { SstIcon } from '@/components/tokens/SstIcon';
import { Text } from '@/components/ui/Text';
import { VotePicture } from '@/components/vote/VotePicture';
import { numberFormat } from '@/constants';
import { S } from '@/i18n';
import type { MyInfoModel } from '@/models';
import { colors } from '@/theme/colors';
import { MaterialCommunityIcons } from '@/theme/icons';
import { MaterialIcons } from '@/theme/icons';

interface ProfileCardProps {
  /**
   * A missing nickname is drawn as empty text, so the pencil stays available for setting one.
   */
  myInfo: MyInfoModel;
  /** The drawer's width: the card is laid out in halves of it. */
  width: number;
  /**
   * Called for a press anywhere on the picture; the camera badge over it takes no touches of its
   * own.
   */
  onChangePicture: () => void;
  onChangeNickname: () => void;
}

/** One balance: its icon, named for screen readers, and the amount. */
function BalanceRow({
  testID,
  icon,
  name,
  amount,
}: {
  /**
   * Set on the row's outer view, so a test can look up the icon and the amount within one balance.
   */
  testID: string;
  icon: ReactNode;
  /**
   * Read out in place of the icon. The card passes fixed words here, so they do not change with
   * the language.
   */
  name: string;
  /**
   * Formatted with the shared number format, which groups thousands: 1234567 becomes 1,234,567. It
   * stays on one line however long it is.
   */
  amount: number;
}) {
  return (
    <View style={styles.balance} testID={testID}>
      <View accessible accessibilityRole="image" accessibilityLabel={name}>
        {icon}
      </View>
      <Text style={styles.amount} numberOfLines={1}>
        {numberFormat.format(amount)}
      </Text>
    </View>
  );
}

/** The signed-in user's picture, grade, nickname, e-mail and three balances. */
export function ProfileCard({
  myInfo,
  width,
  onChangePicture,
  onChangeNickname,
}: ProfileCardProps) {
  // The 25 equals the card's left padding of 11 plus the details' left margin of 14, so the parts
  // fill the width exactly. At 390 the picture is 195 - 25 = 170, and 11 + 170 + 14 + 195 = 390.
  // Changing either spacing means changing this number too. Widths under 50 give 0 instead of a
  // negative size.
  const side = Math.max(0, width / 2 - 25);
  return (
    <View style={[styles.card, { minHeight: side }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={S.v2_a11y_profile_picture}
        onPress={onChangePicture}
        style={{ width: side, height: side }}
      >
        <VotePicture
          testID="profile-picture"
          uri={`${myInfo.userImg}?w=600`}
          label={null}
          width={side}
          height={side}
          radius={20}
          shimmer={{ width: side, height: side }}
        />
        <View style={styles.camera} pointerEvents="none">
          <MaterialIcons name="photo-camera" size={18} color={colors.text} />
        </View>
      </Pressable>
      <View style={[styles.details, { width: width / 2 }]}>
        <GradeBadge grade={myInfo.grade} />
        <View style={styles.nicknameRow}>
          <Text style={styles.nickname} numberOfLines={1} ellipsizeMode="tail">
            {myInfo.nickname ?? ''}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={S.v2_modal_title_change_nickname}
            onPress={onChangeNickname}
            hitSlop={10}
          >
            <MaterialCommunityIcons name="pencil" size={14} color={colors.text} />
          </Pressable>
        </View>
        <View style={styles.divider} />
        <Text style={styles.email} numberOfLines={1}>
          {myInfo.email}
        </Text>
        <BalanceRow
          testID="balance-gst"
          icon={<GstIcon size={22} />}
          name="GST"
          amount={myInfo.pointGst}
        />
        <BalanceRow
          testID="balance-sst"
          icon={<SstIcon size={22} />}
          name="SST"
          amount={myInfo.pointSst}
        />
        <BalanceRow
          testID="balance-vote-tickets"
          icon={<BallotIcon size={22} />}
          name="vote tickets"
          amount={myInfo.pointRight}
        />
      </View>
    </View>
  );
}

/**
 * The camera badge is placed against the picture's lower right corner, and its radius of 15 is
 * half its size, which makes it a circle. The nickname takes the free space in its row and is cut
 * off at the end, so a long one cannot push the pencil out. The amount may shrink for the same
 * reason, leaving the icon whole. The padding of card and the margin of details are part of the
 * width sum in ProfileCard.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', marginTop: 15, paddingLeft: 11 },
  camera: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  details: { marginLeft: 14, paddingRight: 11, justifyContent: 'center' },
  nicknameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  nickname: { flex: 1, fontSize: 16, color: colors.black, marginRight: 6 },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: 6 },
  email: { fontSize: 12, color: colors.grey, marginBottom: 4 },
  balance: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  amount: { marginLeft: 14, fontSize: 16, color: colors.grey, flexShrink: 1 },
});
