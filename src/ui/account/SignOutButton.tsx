import { LogOut } from 'lucide-react-native';

import { Button } from '../components/Button';
import { colors } from '../theme';

/**
 * The red "Sign Out" of the account screens: signs out at once, without asking.
 * While the sign-out runs the role area shows its loading screen in place of this one.
 */
export function SignOutButton({
  onPress,
  withIcon = false,
}: {
  onPress: () => void;
  withIcon?: boolean;
}) {
  return (
    <Button
      label="Sign Out"
      variant="danger"
      icon={withIcon ? <LogOut color={colors.white} size={20} /> : undefined}
      iconPosition="start"
      onPress={onPress}
      testID="profile-sign-out"
    />
  );
}
