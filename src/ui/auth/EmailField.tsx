import { useCallback } from 'react';
import { Platform, type TextInput, type TextInputProps } from 'react-native';

import { TextField } from '../components/TextField';
import { useTheme } from '../themeProvider';
import { InlineIcon } from './InlineIcon';

// On web an e-mail keyboard would make react-native-web render <input type="email">,
// whose value the browser trims; the address must reach the server as typed. So
// web gets a text input that only hints the e-mail keyboard through `inputmode`,
// set on the element itself because react-native-web maps that prop to the type too.
const isWeb = Platform.OS === 'web';

function hintEmailKeyboard(input: TextInput | null) {
  const element = input as unknown as { setAttribute?: (name: string, value: string) => void };
  element?.setAttribute?.('inputmode', 'email');
}

/** The "Email Address" field of the sign-in screens: e-mail keyboard, no capitals, no autocorrect. */
export function EmailField({
  value,
  onChangeText,
  testID,
  ...enterKey
}: {
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
} & Pick<TextInputProps, 'onSubmitEditing' | 'returnKeyType' | 'submitBehavior'>) {
  const { palette } = useTheme();
  const webRef = useCallback((input: TextInput | null) => hintEmailKeyboard(input), []);
  return (
    <TextField
      ref={isWeb ? webRef : undefined}
      label="Email Address"
      icon={<InlineIcon name="mail" color={palette.inactive} size={20} />}
      placeholder="you@school.edu"
      value={value}
      onChangeText={onChangeText}
      keyboardType={isWeb ? 'default' : 'email-address'}
      autoComplete="email"
      autoCapitalize="none"
      autoCorrect={false}
      testID={testID}
      {...enterKey}
    />
  );
}
