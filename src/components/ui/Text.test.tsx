/*
 * Checks that the app's text and text field turn the weight of a style into a font family and pass
 * everything else on. The cases flatten the style that reached the rendered element and compare
 * its family with the faces of the font fake.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import {
  StyleSheet,
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextStyle,
} from 'react-native';
import { appFonts } from '@/platform/fonts/fake';
import { Text, TextInput } from './Text';

const flat = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;

it('draws a plain text in the regular face', () => {
  render(<Text>plain</Text>);
  expect(flat('plain')).toStrictEqual({ fontFamily: appFonts.faces[400] });
});

it('gives nested texts the face of the text around them unless they ask for another', () => {
  render(
    <Text style={{ fontWeight: 'bold' }}>
      outer <Text>inherits</Text> <Text style={{ fontWeight: 'normal' }}>regular</Text>{' '}
      <Text style={{ fontFamily: 'Material Icons' }}>icon</Text>
    </Text>,
  );
  // The outer 'bold' becomes face 700 and reaches the nested text that asks for nothing. 'normal'
  // leads back to face 400, and a style that names its own family keeps it.
  expect(flat('inherits').fontFamily).toBe(appFonts.faces[700]);
  expect(flat('regular').fontFamily).toBe(appFonts.faces[400]);
  expect(flat('icon').fontFamily).toBe('Material Icons');
});

it("hands every prop and the ref to React Native's text", () => {
  const ref = createRef<NativeText>();
  const onPress = jest.fn();
  render(
    <Text ref={ref} testID="label" numberOfLines={2} onPress={onPress} style={{ color: 'red' }}>
      label
    </Text>,
  );
  const host = screen.getByTestId('label');
  expect(host.props.numberOfLines).toBe(2);
  expect(flat('label')).toStrictEqual({ color: 'red', fontFamily: appFonts.faces[400] });
  fireEvent.press(host);
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(ref.current).toBeInstanceOf(NativeText);
});

it('draws a text field in the face of its weight and hands it the ref and props', () => {
  const ref = createRef<NativeTextInput>();
  const onChangeText = jest.fn();
  render(
    <TextInput
      ref={ref}
      testID="field"
      placeholder="name"
      onChangeText={onChangeText}
      style={{ fontWeight: '500', fontSize: 15 }}
    />,
  );
  const field = screen.getByPlaceholderText('name');
  // The weight '500' picks the family of face 500 and is then dropped. The strict comparison would
  // fail if `fontWeight` were still there, even as undefined.
  expect(StyleSheet.flatten(field.props.style)).toStrictEqual({
    fontSize: 15,
    fontFamily: appFonts.faces[500],
  });
  fireEvent.changeText(field, 'fan');
  expect(onChangeText).toHaveBeenCalledWith('fan');
  expect(ref.current).toBeInstanceOf(NativeTextInput);
});
