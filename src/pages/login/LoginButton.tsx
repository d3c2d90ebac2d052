/*
 * Draws one rectangular sign-in button with a picture and a label. Callers go through the
 * `LoginButton` object, whose function takes positional arguments and returns a ready element, so
 * a page can call it as a plain expression inside its JSX. The type of the icon value picks how it
 * is drawn: a string goes to the icon set, anything else to an image. No state is kept between
 * renders, and a press goes straight to the caller's handler.
 */
import type { ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Text } from '@/components/ui/Text';
import { MaterialCommunityIcons } from '@/theme/icons';

/**
 * Taken from the icon component's own props, so the accepted names follow that component and there
 * is no list to keep in step.
 */
export type LoginIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** An icon of the icon set (drawn white) or an image asset (a `require`d picture). */
export type LoginIcon = LoginIconName | ImageSourcePropType;

function SocialButtonRect({
  label,
  background,
  textColor,
  icon,
  onPress,
}: {
  label: string;
  background: string;
  textColor: string;
  icon: LoginIcon;
  onPress: () => void;
}) {
  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        android_ripple={{ color: 'rgba(255,255,255,0.25)' }}
        style={({ pressed }) => [
          styles.rect,
          { backgroundColor: background },
          pressed && styles.pressed,
        ]}
      >
        <View style={styles.row}>
          {typeof icon === 'string' ? (
            <MaterialCommunityIcons name={icon as LoginIconName} size={26} color="#FFFFFF" />
          ) : (
            <Image source={icon} style={styles.asset} resizeMode="contain" />
          )}
          <Text style={[styles.label, { color: textColor }]} numberOfLines={1}>
            {label}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

export const LoginButton = {
  /**
   * One sign-in button: a rounded rectangle with the icon or image and the
   * label in a centred row, in a box 90 % of the screen wide and 100 high.
   */
  socialButtonRect(
    label: string,
    background: string,
    textColor: string,
    icon: LoginIcon,
    onPress: () => void,
  ) {
    return (
      <SocialButtonRect
        label={label}
        background={background}
        textColor={textColor}
        icon={icon}
        onPress={onPress}
      />
    );
  },
};

/**
 * The box is 100 high and the rectangle has a margin of 20 on each side, so the coloured area is
 * 60 high. In a parent 400 wide the box is 360 and the rectangle 320. Hiding the overflow keeps
 * the ripple inside the rounded corners.
 */
const styles = StyleSheet.create({
  box: { width: '90%', maxWidth: 560, height: 100, alignSelf: 'center' },
  rect: {
    flex: 1,
    margin: 20,
    borderRadius: 10,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  asset: { width: 26, height: 26 },
  label: { marginLeft: 20, fontSize: 18, fontWeight: '400' },
});
