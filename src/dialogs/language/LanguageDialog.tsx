/*
 * Lets the user pick the app's language from a card of radio rows, one for each entry of CHOICES.
 * A pressed row goes first to the caller's remembered object, which saves the locale and puts it
 * in force, and then into component state, which moves the mark. The component's own state ends
 * with it, so the next opening starts from what the remembered object holds.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import {
  DialogCard,
  DialogCommonDivider,
  DialogCommonHeader,
  openDialog,
  type CloseDialog,
} from '@/dialogs/common';
import { localeEndonyms, S, supportedLocales, type AppLocale } from '@/i18n';
import { device } from '@/platform/device';
import { colors } from '@/theme/colors';
import type { RememberedLanguage } from './rememberedLanguage';

// Korean first, as the app has always listed it, then the others in the app's order.
const CHOICES: readonly { value: AppLocale; label: string }[] = [
  'ko' as const,
  ...supportedLocales.filter((locale) => locale !== 'ko'),
].map((value) => ({ value, label: localeEndonyms[value] }));

function LanguageDialog({
  remembered,
  close,
}: {
  remembered: RememberedLanguage;
  close: CloseDialog<void>;
}) {
  // The initialiser runs on the first render only. Reading the getter also fixes the remembered
  // value when there is none yet, so from then on it no longer follows the locale in force.
  const [selected, setSelected] = useState(() => remembered.languageRadioGroupValue);
  const grow = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Only scaleX follows this value, so the card opens sideways at full height. The ref keeps
    // `grow` the same object, so a choice does not replay the animation.
    Animated.timing(grow, {
      toValue: 1,
      duration: 300,
      useNativeDriver: device.nativeAnimationDriver,
    }).start();
  }, [grow]);

  const choose = (value: AppLocale) => {
    remembered.choose(value);
    // Changing the remembered object does not make React draw again; without this state the mark
    // would stay on the old row.
    setSelected(value);
  };

  // The centring layer covers the whole closing layer, and box-none lets taps beside the card fall
  // through to it.
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* A tap outside the card closes it. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={S.v2_button_close}
        style={StyleSheet.absoluteFill}
        onPress={() => close()}
      />
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View style={{ transform: [{ scaleX: grow }] }}>
          <DialogCard>
            <DialogCommonHeader title={S.v2_modal_title_language} />
            <DialogCommonDivider />
            <View style={styles.choices} accessibilityRole="radiogroup">
              {CHOICES.map(({ value, label }) => {
                const checked = value === selected;
                return (
                  <Pressable
                    key={value}
                    accessibilityRole="radio"
                    // The ARIA form reaches the web's DOM as well as the phones' readers.
                    aria-checked={checked}
                    accessibilityLabel={label}
                    onPress={() => choose(value)}
                    style={styles.choice}
                  >
                    <View style={[styles.radio, checked && styles.radioOn]}>
                      {checked ? <View style={styles.dot} /> : null}
                    </View>
                    <Text style={styles.label}>{label}</Text>
                  </Pressable>
                );
              })}
            </View>
          </DialogCard>
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The language dialog, showing and changing the choice remembered by the
 * place that opens it; a choice keeps it open, a tap outside closes it.
 */
export function showLanguageDialog(remembered: RememberedLanguage): Promise<void> {
  return openDialog<void>((close) => <LanguageDialog remembered={remembered} close={close} />).then(
    () => undefined,
  );
}

/**
 * The ring is 22 wide with a border of 2, which leaves 18 inside, so the centred dot of 11 has 3.5
 * clear on each side.
 */
const styles = StyleSheet.create({
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  choices: { paddingVertical: 10, paddingHorizontal: 24 },
  choice: { flexDirection: 'row', alignItems: 'center', height: 48 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colors.pinkAccent },
  dot: { width: 11, height: 11, borderRadius: 6, backgroundColor: colors.pinkAccent },
  label: { marginLeft: 14, fontSize: 16, color: colors.text },
});
