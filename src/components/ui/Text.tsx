import { createContext, use, type ReactNode, type Ref } from 'react';
import {
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputProps as NativeTextInputProps,
  type TextProps as NativeTextProps,
} from 'react-native';
import { appTextStyle } from './appTextStyle';

/**
 * The app's text and text field: React Native's, drawn in the app's typeface
 * with the weight their style asks for (see `appTextStyle`). Every prop and the
 * ref reach React Native's component as given; only the style is converted.
 */

export type Text = NativeText;
export type TextInput = NativeTextInput;
export type TextProps = NativeTextProps & { ref?: Ref<NativeText> };
export type TextInputProps = NativeTextInputProps & { ref?: Ref<NativeTextInput> };

/**
 * The family of the text a text is nested in. A nested text is given it
 * outright rather than left to inherit it, so it draws right wherever it sits.
 */
const SurroundingFamily = createContext<string | undefined>(undefined);

/** Whether the children may hold a nested text (anything but plain strings and numbers). */
function holdsElements(children: ReactNode): boolean {
  if (Array.isArray(children)) return children.some(holdsElements);
  return typeof children === 'object' && children !== null;
}

export function Text({ style, children, ...props }: TextProps) {
  const surrounding = use(SurroundingFamily);
  const converted = appTextStyle(style, surrounding);
  const text = (
    <NativeText {...props} style={converted}>
      {children}
    </NativeText>
  );
  // Only a text that may hold others tells them its family (most hold a string).
  return holdsElements(children) ? (
    <SurroundingFamily value={converted.fontFamily}>{text}</SurroundingFamily>
  ) : (
    text
  );
}

export function TextInput({ style, ...props }: TextInputProps) {
  return <NativeTextInput {...props} style={appTextStyle(style)} />;
}
