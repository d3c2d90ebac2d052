/*
 * Holds a question's title, text and optional photo in local state and sends them on Submit.
 * Submitting checks the two texts, sends, and on success replaces the screen with the support
 * route; on failure it reports the error, shows a dialog and leaves the state alone for another
 * try.
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { failureText } from '@/api/failures';
import { sendQuestion } from '@/api/support';
import { PicturePickerRow } from '@/components/forms/PicturePickerRow';
import { SubmitButton } from '@/components/forms/SubmitButton';
import { renderTextFormField } from '@/components/ui/renderTextFormField';
import { showErrorDialog } from '@/dialogs/common';
import { S, useLocale } from '@/i18n';
import { replaceRoute } from '@/navigation/routes';
import type { PickedImage } from '@/platform/imagePicker';
import { monitoring } from '@/platform/monitoring';
import { colors } from '@/theme/colors';

/** The label of the question text: the same in both languages. */
export const CONTENTS_LABEL = '내용';
/**
 * The preview's width follows from this height: a 300 by 150 photo is drawn 100 wide. A photo with
 * height 0 gets a square, which avoids dividing by zero.
 */
const PREVIEW_HEIGHT = 50;

/** The form for a new question to the operator, with an optional photo. */
export function QnaAdd() {
  // The returned locale is not needed; the call makes the form render again on a language change,
  // so the S texts are read anew.
  useLocale();
  const [title, setTitle] = useState('');
  const [contents, setContents] = useState('');
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  // A ref, not state: it changes at once, so a second press sees it even before another render.
  const sending = useRef(false);

  const _submit = async () => {
    // One question per press: a second press while it is on its way is not a second question.
    if (sending.current) return;
    // Only the length counts, so blanks pass. The title is checked first, so with both fields
    // empty only its message appears.
    if (title.length === 0) {
      void showErrorDialog(S.v2_vavedi_form_input_title);
      return;
    }
    if (contents.length === 0) {
      void showErrorDialog(S.v2_vavedi_form_input_contents);
      return;
    }
    // Set after the checks, so a refused form does not block the next press.
    sending.current = true;
    try {
      await sendQuestion({ title, contents, photo });
    } catch (error) {
      // The form keeps what was typed, and Submit can be pressed again.
      monitoring.reportError(error, 'send question');
      void showErrorDialog(failureText(error, S.v2_modal_error_occur));
      return;
    } finally {
      // Runs after success and failure alike, including the return in the catch; without it one
      // failed send would block Submit for good.
      sending.current = false;
    }
    // Reached only when the send succeeded, since the catch returns.
    replaceRoute('/support');
  };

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
      <PicturePickerRow
        what="question photo"
        centred
        onPicked={setPhoto}
        preview={
          photo && (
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
          )
        }
      />
      <SubmitButton
        label={S.v2_qna_button_submit}
        onPress={() => void _submit()}
        style={styles.submit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingBottom: 20, backgroundColor: colors.white },
  gap: { height: 20 },
  submit: { marginTop: 12 },
});
