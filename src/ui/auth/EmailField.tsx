import { Mail } from 'lucide-react-native';

import { TextField } from '../components/TextField';
import { colors } from '../theme';

/** The "Email Address" field of the sign-in screens: e-mail keyboard, no capitals, no autocorrect. */
export function EmailField({
  value,
  onChangeText,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
}) {
  return (
    <TextField
      label="Email Address"
      icon={<Mail color={colors.inactive} size={20} />}
      placeholder="you@school.edu"
      value={value}
      onChangeText={onChangeText}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      testID={testID}
    />
  );
}
