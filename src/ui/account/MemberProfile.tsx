import { ScrollView, StyleSheet, View } from 'react-native';

import { useIdentity } from '@/session/IdentityProvider';

import { spacing } from '../theme';
import { useTheme } from '../themeProvider';
import { AccountBlock } from './AccountBlock';
import { AppearanceChoice } from './AppearanceChoice';
import { SignOutButton } from './SignOutButton';

/** The account screen of the student and parent areas; only the fallback letter differs. */
export function MemberProfile({ fallback }: { fallback: string }) {
  const { layout } = useTheme();
  const { user, logout } = useIdentity();
  // It scrolls, so large text pushes "Sign Out" down instead of over the account block.
  return (
    <ScrollView style={layout.screen} contentContainerStyle={styles.content}>
      <View style={styles.top}>
        <View style={[layout.card, styles.card]}>
          <AccountBlock user={user} fallback={fallback} />
        </View>
        <AppearanceChoice />
      </View>
      <SignOutButton onPress={() => void logout()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: spacing.xl, gap: spacing.xl, justifyContent: 'space-between' },
  top: { gap: spacing.lg },
  card: { paddingVertical: spacing.xxl },
});
