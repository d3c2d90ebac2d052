/*
 * Asks the user to confirm one artist before it is picked. The opener hands the card the close
 * function it gets from openDialog; Cancel calls it with false, OK with true, and the opener turns
 * the answer into a plain boolean. Nothing is stored here, so acting on a true answer is left to
 * the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { VotePicture } from '@/components/vote/VotePicture';
import { byLocale, widthPictureUrl } from '@/components/vote/voteRules';
import {
  DialogCard,
  DialogCommonCancelButton,
  DialogCommonDivider,
  DialogCommonHeader,
  DialogCommonOkButton,
  DialogCommonVerticalDivider,
  openDialog,
} from '@/dialogs/common';
import { S, useLocale } from '@/i18n';
import type { ArtistModel } from '@/models';
import { colors } from '@/theme/colors';

export interface VavediAddDialogProps {
  artist: ArtistModel;
  close: (confirmed: boolean) => void;
}

/** Shows a solo artist and asks whether to pick it. */
export function VavediAddDialog({ artist, close }: VavediAddDialogProps) {
  // The locale decides which of the two spellings byLocale returns for the member and the group. A
  // missing name becomes an empty text, so both lines still render.
  const locale = useLocale();
  return (
    <DialogCard>
      <DialogCommonHeader title={S.v2_nav_select_vavedi} />
      <DialogCommonDivider />
      <View style={styles.row}>
        <View style={styles.shadow}>
          <VotePicture
            uri={widthPictureUrl(artist.memberImg, 160)}
            label={null}
            width={80}
            height={80}
            radius={10}
            shimmer={{ width: 80, height: 80 }}
          />
        </View>
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {byLocale(locale, artist.memberName, artist.engMemberName) ?? ''}
          </Text>
          <Text style={styles.group} numberOfLines={1} ellipsizeMode="tail">
            {byLocale(locale, artist.groupName, artist.engGroupName) ?? ''}
          </Text>
        </View>
      </View>
      <DialogCommonDivider />
      <View style={styles.buttons}>
        <DialogCommonCancelButton onPress={() => close(false)} />
        <DialogCommonVerticalDivider />
        <DialogCommonOkButton onPress={() => close(true)} />
      </View>
    </DialogCard>
  );
}

/** Opens the add dialog for `artist`; true when the user confirms, false otherwise. */
export async function showVavediAddDialog(artist: ArtistModel): Promise<boolean> {
  const answer = await openDialog<boolean>((close) => (
    <VavediAddDialog artist={artist} close={close} />
  ));
  // Anything but an explicit true counts as a no, so an undefined answer reads the same as Cancel.
  return answer === true;
}

/**
 * The shadow box repeats the picture's radius of 10 so that its corners match. The shadow fields
 * serve iOS and elevation serves Android, so a change of depth needs both.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 20 },
  shadow: {
    borderRadius: 10,
    backgroundColor: colors.white,
    shadowColor: colors.grey,
    shadowOpacity: 0.5,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  names: { flex: 1, marginLeft: 16 },
  name: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  group: { fontSize: 14, color: colors.grey, marginTop: 4 },
  buttons: { flexDirection: 'row', width: 280, alignSelf: 'center' },
});
