import { LogOut } from 'lucide-react-native';

import { Button } from '../components/Button';
import { useTheme } from '../themeProvider';
import { useConfirmedSignOut } from './useConfirmedSignOut';

/**
 * The red "Sign Out" of the account screens: runs `onPress` (the sign-out),
 * after asking when exam answers wait to be sent (`useConfirmedSignOut`).
 * While the sign-out runs the role area shows its loading screen in place of this one.
 */
export function SignOutButton({
  onPress,
  withIcon = false,
}: {
  onPress: () => void;
  withIcon?: boolean;
}) {
  const { palette } = useTheme();
  const handlePress = useConfirmedSignOut(onPress);
  return (
    <Button
      label="Sign Out"
      variant="danger"
      icon={withIcon ? <LogOut color={palette.onFilled} size={20} /> : undefined}
      iconPosition="start"
      onPress={handlePress}
      testID="profile-sign-out"
    />
  );
}
