/*
 * Collects a title, a text and an optional photo, and sends them as one question. Submit checks
 * the two texts, sends, and replaces the screen with the support page only on success; after a
 * failure the form stays mounted with its contents. The texts and photo are state because they are
 * drawn, while the mark for a send in progress is a ref.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { Image } from 'expo-image';
import { renderTextFormField } from '@/components/ui/renderTextFormField';
import { showErrorDialog } from '@/dialogs/common';
import { S, useLocale } from '@/i18n';
import { logger } from '@/logger';
import { replaceRoute } from '@/navigation/routes';
import { imagePicker, type PickedImage } from '@/platform/imagePicker';
import { monitoring } from '@/platform/monitoring';
import { colors } from '@/theme/colors';
import { sendQuestion } from '@/api/support';

/** The label of the question text: the same in both languages. */
export const CONTENTS_LABEL = '내용';
const PREVIEW_HEIGHT = 50;

/** The form for a new question to the operator, with an optional photo. */
export function QnaAdd() {
  useLocale();
  const [title, setTitle] = useState('');
  const [contents, setContents] = useState('');
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  // A ref changes at once, so a second press sees it even before a new render. State would still
  // show that press the old value.
  const sending = useRef(false);

  const _pickPhoto = async () => {
    try {
      const picked = await imagePicker.pickImage();
      // A cancelled pick keeps the photo chosen before.
      if (picked) setPhoto(picked);
    } catch (error) {
      logger.debug('question photo: the gallery failed', error);
    }
  };

  const _submit = async () => {
    // One question per press: a second press while it is on its way is not a second question.
    if (sending.current) return;
    // The title is checked first, so two empty fields give a single message, the title's. Nothing
    // is trimmed: a title of blanks is accepted.
    if (title.length === 0) {
      void showErrorDialog(S.v2_vavedi_form_input_title);
      return;
    }
    if (contents.length === 0) {
      void showErrorDialog(S.v2_vavedi_form_input_contents);
      return;
    }
    // Set only after both checks have passed, so a refused form never blocks the next press.
    sending.current = true;
    try {
      // Sends the values of the render in which Submit was pressed; typing during the send does
      // not change the question.
      await sendQuestion({ title, contents, photo });
    } catch (error) {
      // Nothing is shown: the form keeps what was typed, and Submit can be pressed again.
      monitoring.reportError(error, 'send question');
      // Skips the route change below, though the `finally` block still runs first.
      return;
    } finally {
      // Runs after success and failure alike. Without it, one failed send would make every later
      // press return early.
      sending.current = false;
    }
    replaceRoute('/support');
  };

  // The preview's width follows the photo's proportions at a height of 50: a 300 by 150 photo is
  // drawn 100 wide. A height of 0 would mean dividing by zero, so the preview becomes a 50 by 50
  // square.
  return (
    <View style={styles.form}>
      {renderTextFormField({
        value: title,
        onChangeText: setTitle,
        hint: S.v2_vavedi_form_input_title,
        label: S.v2_label_title,
        lines: 1,
        testID: 'qna-title',
      })}
      <View style={styles.gap} />
      {renderTextFormField({
        value: contents,
        onChangeText: setContents,
        hint: S.v2_vavedi_form_input_contents,
        label: CONTENTS_LABEL,
        lines: 4,
        testID: 'qna-contents',
      })}
      <View style={styles.gap} />
      <View style={styles.photoRow}>
        {photo && (
          <Image
            testID="qna-photo-preview"
            source={{ uri: photo.uri }}
            style={{
              height: PREVIEW_HEIGHT,
              width:
                photo.height > 0 ? (PREVIEW_HEIGHT * photo.width) / photo.height : PREVIEW_HEIGHT,
              marginRight: 10,
            }}
            contentFit="contain"
            accessibilityLabel={photo.fileName}
          />
        )}
        <Pressable
          accessibilityRole="button"
          onPress={() => void _pickPhoto()}
          style={({ pressed }) => [styles.attach, pressed && styles.pressed]}
        >
          <Text style={styles.attachText}>{S.v2_button_photo_attach}</Text>
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => void _submit()}
        style={({ pressed }) => [styles.submit, pressed && styles.submitPressed]}
      >
        <Text style={styles.submitText}>{S.v2_qna_button_submit}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingBottom: 20, backgroundColor: colors.white },
  gap: { height: 20 },
  photoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  attach: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.grey300,
  },
  pressed: { backgroundColor: colors.grey100 },
  attachText: { fontSize: 14, color: colors.text },
  submit: {
    marginTop: 12,
    height: 44,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pinkAccent,
  },
  submitPressed: { opacity: 0.8 },
  submitText: { fontSize: 16, fontWeight: 'bold', color: colors.white },
});
