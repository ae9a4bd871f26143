import { StyleSheet, View } from 'react-native';

import { useIdentity } from '@/session/IdentityProvider';

import { spacing } from '../theme';
import { useTheme } from '../themeProvider';
import { AccountBlock } from './AccountBlock';
import { SignOutButton } from './SignOutButton';

/** The account screen of the student and parent areas; only the fallback letter differs. */
export function MemberProfile({ fallback }: { fallback: string }) {
  const { layout } = useTheme();
  const { user, logout } = useIdentity();
  return (
    <View style={[layout.screen, styles.screen]}>
      <View style={[layout.card, styles.card]}>
        <AccountBlock user={user} fallback={fallback} />
      </View>
      <SignOutButton onPress={() => void logout()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { padding: spacing.xl, justifyContent: 'space-between' },
  card: { paddingVertical: spacing.xxl },
});
