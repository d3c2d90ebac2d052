/*
 * Lets the user browse the board by tab and by star, open a post and start a new one. The chosen
 * star is held here, above the tabs, so one chip filters both lists and also goes along to the
 * form. The profile decides the rest: which stars are offered, whether the user's own tab shows a
 * list or a note, and whether writing leads to the form or to the sign-in dialog.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { TabPages } from '@/components/ui/TabPages';
import { Text } from '@/components/ui/Text';
import { showLoginCheckDialog } from '@/dialogs/common';
import { S, useLocale } from '@/i18n';
import type { BoardPostModel } from '@/models';
import { pushRoute } from '@/navigation/routes';
import { useMyProfile } from '@/providers/hooks';
import { colors } from '@/theme/colors';
import { BoardList, BoardSignInNote } from './BoardList';

type BoardTab = 'all' | 'mine';

interface StarChoice {
  /**
   * Null stands for every star; it sets no filter on the list.
   */
  id: number | null;
  name: string;
}

/**
 * The fans' board: "All Posts" and "My Post", of every star or of one, the
 * signed-in fan's picked stars offered first; a press on "Write a Post" opens the form.
 */
export function BoardPage({ initialArtistId }: { initialArtistId: number | null }) {
  const locale = useLocale();
  const { state } = useMyProfile();
  const profile = state.profile;
  // The prop counts at mount; after that the chips decide. A star that is not among the chips
  // still filters, with no chip marked: a guest who arrives with 9 sees the posts of 9.
  const [artistId, setArtistId] = useState<number | null>(initialArtistId);

  // The entry for every star comes first and is there for guests too, whose list ends with it. The
  // locale is a dependency because it picks the name and the language of S.
  const stars = useMemo<StarChoice[]>(
    () => [
      { id: null, name: S.v2_vavedi_drop_all },
      ...(profile?.vaVedis ?? []).map((star) => ({
        id: star.memberId,
        name: locale === 'ko' ? star.memberName : star.engMemberName,
      })),
    ],
    [profile, locale],
  );

  // Needs nothing from the render, so it stays the same function and the lists need not rebuild
  // their row renderer.
  const open = useCallback((post: BoardPostModel) => {
    pushRoute('/vavedi_articles_detail', { articleId: post.id, authorId: post.userId });
  }, []);

  // The chosen star goes along so that the form starts with it. With every star chosen the
  // parameter is left out, and the form picks its own first star.
  const write = () => {
    if (!profile) {
      void showLoginCheckDialog();
      return;
    }
    pushRoute('/vavedi_articles_add', artistId === null ? {} : { artistId });
  };

  // The titles are read from S when this runs, a dependency the lint rule cannot see; without the
  // locale in the list they would stay in the old language. The casts keep the keys as `BoardTab`
  // and not plain strings.
  const tabs = useMemo(
    () => [
      { key: 'all' as BoardTab, title: S.v2_vavedi_all_contents },
      { key: 'mine' as BoardTab, title: S.v2_vavedi_my_contents },
    ],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [locale],
  );

  // For a guest the second tab gets the note in place of a list, so no request for own posts goes
  // out. The write button comes last and is placed absolutely, which lays it over the lists.
  return (
    <View style={styles.page}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        contentContainerStyle={styles.chipsContent}
      >
        {stars.map((star) => {
          // The entry for every star has the id null, so it is marked exactly when no star is
          // chosen.
          const selected = star.id === artistId;
          return (
            <Pressable
              key={star.id ?? 'all'}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => setArtistId(star.id)}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                {star.name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.tabs}>
        <TabPages
          tabs={tabs}
          renderPage={(key) =>
            key === 'mine' && !profile ? (
              <BoardSignInNote />
            ) : (
              <BoardList mine={key === 'mine'} artistId={artistId} onOpen={open} />
            )
          }
        />
      </View>
      <Pressable
        accessibilityRole="button"
        testID="board-write"
        onPress={write}
        style={({ pressed }) => [styles.write, pressed && styles.writePressed]}
      >
        <Text style={styles.writeText}>{S.v2_title_vavedi_form}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The radius of 22 is half the write button's height of 44, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  chips: {
    flexGrow: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  chipsContent: { paddingHorizontal: 12, paddingVertical: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.grey300,
  },
  chipSelected: { backgroundColor: colors.pinkAccent, borderColor: colors.pinkAccent },
  chipText: { fontSize: 13, color: colors.text },
  chipTextSelected: { color: colors.white, fontWeight: 'bold' },
  tabs: { flex: 1 },
  write: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    paddingHorizontal: 18,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pinkAccent,
    elevation: 4,
  },
  writePressed: { opacity: 0.8 },
  writeText: { fontSize: 15, fontWeight: 'bold', color: colors.white },
});
