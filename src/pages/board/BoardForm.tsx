/*
 * Collects a post's star, texts, link and picture in local state and hands one checked, trimmed
 * draft to the caller's `send`. The same form serves new and existing posts: `post` fills the
 * initial values and changes the button's label. On a press the texts are checked first, then the
 * star, and after that the lock and the loading overlay go on. Success passes the kept post to
 * `onSent`; a failure shows a message and leaves all input in place for another try.
 */
import { Image } from 'expo-image';
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { DraftPicture, PostDraft } from '@/api/board';
import { failureText } from '@/api/failures';
import { PicturePickerRow } from '@/components/forms/PicturePickerRow';
import { SubmitButton } from '@/components/forms/SubmitButton';
import { renderTextFormField } from '@/components/ui/renderTextFormField';
import { Text } from '@/components/ui/Text';
import { showErrorDialog } from '@/dialogs/common';
import { S, useLocale } from '@/i18n';
import type { BoardPostModel } from '@/models';
import type { PickedImage } from '@/platform/imagePicker';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { monitoring } from '@/platform/monitoring';
import { useMyProfile } from '@/providers/hooks';
import { colors } from '@/theme/colors';
import { isPostPictureType, postFormProblem } from './boardRules';

/**
 * Side length of the square preview, used both by the style and for the width in the kept
 * picture's address.
 */
const PREVIEW = 80;

interface StarChoice {
  id: number;
  name: string;
}

export interface BoardFormProps {
  /** The post being changed; none for a new post. */
  post?: BoardPostModel;
  /** The star a new post is about at first. */
  initialArtistId?: number;
  /** Sends the checked draft; answers the post as kept. */
  send: (draft: PostDraft) => Promise<BoardPostModel>;
  /** The post has been kept. */
  onSent: (post: BoardPostModel) => void;
}

/**
 * The form of a post: the star it is about, title and contents (both
 * required), at most one JPG, PNG or GIF picture, and an optional YouTube
 * link. Everything is checked before anything is sent; one post per press.
 */
export function BoardForm({ post, initialArtistId, send, onSent }: BoardFormProps) {
  const locale = useLocale();
  const { state } = useMyProfile();
  // The choices are the user's picked stars. A post may be about a star that is not picked: for
  // artist 3 with picks 5 and 8 the row becomes 3, 5, 8, so the post's own star can still be seen
  // and chosen.
  const stars = useMemo<StarChoice[]>(() => {
    const name = (ko: string, en: string) => (locale === 'ko' ? ko : en);
    const picked = (state.profile?.vaVedis ?? []).map((star) => ({
      id: star.memberId,
      name: name(star.memberName, star.engMemberName),
    }));
    if (post && !picked.some((star) => star.id === post.artistId))
      picked.unshift({ id: post.artistId, name: name(post.memberName, post.engMemberName) });
    return picked;
  }, [state.profile, post, locale]);

  // The post's star wins, then the caller's, then the first pick. This runs once at mount, when
  // the profile may not have loaded, so the result can be undefined.
  const [artistId, setArtistId] = useState<number | undefined>(
    post?.artistId ?? initialArtistId ?? stars[0]?.id,
  );
  const [title, setTitle] = useState(post?.title ?? '');
  const [contents, setContents] = useState(post?.contents ?? '');
  const [youtubeUrl, setYoutubeUrl] = useState(post?.youtubeUrl ?? '');
  // 'kept' leaves the post's existing picture as it is, 'new' carries a picked file, and 'none'
  // stands for no picture. Tapping the preview turns either of the first two into 'none'.
  const [picture, setPicture] = useState<DraftPicture>(
    post?.image !== undefined ? { kind: 'kept' } : { kind: 'none' },
  );
  // Locks out a second press in the same instant, which state would miss until the next render.
  const sending = useRef(false);

  const _takePicture = (picked: PickedImage) => {
    // A refused file leaves the earlier picture in the draft untouched.
    if (!isPostPictureType(picked.mimeType)) {
      void showErrorDialog(S.v2_vavedi_form_photo_upload_guide);
      return;
    }
    setPicture({ kind: 'new', image: picked });
  };

  // The early returns stand before the lock and the overlay are set, so they have nothing to undo.
  const _submit = async () => {
    if (sending.current) return;
    // Answers a key of the text table for the problem found, or nothing when the three texts pass.
    const problem = postFormProblem({ title, contents, youtubeUrl });
    if (problem) {
      void showErrorDialog(S[problem]);
      return;
    }
    // Looks up the first pick again, for a profile that arrived after mount: with `artistId`
    // undefined and stars 5 and 8, the draft is about 5.
    const chosen = artistId ?? stars[0]?.id;
    if (chosen === undefined) {
      void showErrorDialog(S.v2_nav_select_vavedi);
      return;
    }
    sending.current = true;
    loadingOverlay.show();
    // Assigned in the try and read after it; the compiler accepts this because the catch returns.
    let kept: BoardPostModel;
    try {
      kept = await send({
        artistId: chosen,
        title: title.trim(),
        contents: contents.trim(),
        youtubeUrl: youtubeUrl.trim(),
        picture,
      });
    } catch (error) {
      // The label tells failed changes from failed new posts in the monitoring.
      monitoring.reportError(error, post ? 'board modify' : 'board write');
      void showErrorDialog(failureText(error, S.v2_modal_error_occur));
      return;
    } finally {
      // Runs after success and also after the return in the catch, so the overlay cannot stay up
      // and the form can be sent again.
      loadingOverlay.hide();
      sending.current = false;
    }
    // Outside the try, so an error in the caller's handler is not shown as a failed send, and the
    // overlay is already gone when the caller navigates.
    onSent(kept);
  };

  // A new picture is shown from its local file. A kept one is loaded from the post's address with
  // `?w=240` added, from 80 * 3. In other cases there is no preview, and with it no remove button.
  const previewUri =
    picture.kind === 'new'
      ? picture.image.uri
      : picture.kind === 'kept' && post?.image
        ? `${post.image}?w=${PREVIEW * 3}`
        : undefined;

  return (
    <ScrollView style={styles.form} contentContainerStyle={styles.content}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.stars}>
        {stars.map((star) => {
          // Compares with the state and not with the fallback used on sending, so while `artistId`
          // is undefined no chip is marked.
          const selected = star.id === artistId;
          return (
            <Pressable
              key={star.id}
              accessibilityRole="radio"
              aria-checked={selected}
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
      {renderTextFormField({
        value: title,
        onChangeText: setTitle,
        hint: S.v2_vavedi_form_input_title,
        label: S.v2_label_title,
        lines: 1,
        maxLength: 100,
        testID: 'board-form-title',
      })}
      <View style={styles.gap} />
      {renderTextFormField({
        value: contents,
        onChangeText: setContents,
        hint: S.v2_vavedi_form_input_contents,
        label: S.v2_vavedi_form_contents_guide,
        lines: 6,
        maxLength: 5000,
        testID: 'board-form-contents',
      })}
      <View style={styles.gap} />
      {renderTextFormField({
        value: youtubeUrl,
        onChangeText: setYoutubeUrl,
        hint: S.v2_vavedi_form_youtube_path_example,
        label: 'YouTube',
        lines: 1,
        maxLength: 300,
        testID: 'board-form-youtube',
      })}
      <View style={styles.gap} />
      <Text style={styles.guide}>{S.v2_vavedi_form_photo_upload_guide}</Text>
      <PicturePickerRow
        what="board picture"
        attachTestID="board-form-attach"
        onPicked={_takePicture}
        preview={
          previewUri && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={S.v2_a11y_remove}
              testID="board-form-picture"
              onPress={() => setPicture({ kind: 'none' })}
            >
              <Image
                source={{ uri: previewUri }}
                style={styles.preview}
                contentFit="cover"
                accessibilityLabel=""
              />
            </Pressable>
          )
        }
      />
      <SubmitButton
        label={post ? S.v2_vavedi_edit : S.v2_title_vavedi_form}
        testID="board-form-submit"
        onPress={() => void _submit()}
        style={styles.submit}
      />
    </ScrollView>
  );
}

/**
 * `flexGrow: 0` keeps the row of stars at the height of its chips; a scroll view would otherwise
 * take up free height.
 */
const styles = StyleSheet.create({
  form: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20 },
  stars: { flexGrow: 0, marginBottom: 16 },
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
  gap: { height: 16 },
  guide: { fontSize: 12, color: colors.grey, marginBottom: 8 },
  preview: { width: PREVIEW, height: PREVIEW, borderRadius: 6, marginRight: 12 },
  submit: { marginTop: 24 },
});
