import { StyleSheet, Text } from 'react-native';

import { OFFLINE_MESSAGE } from '@/queries/offline';

import { type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

/** Beside an action that needs the server, while offline: why it is disabled. */
export function OfflineNote({ offline }: { offline: boolean }) {
  const { type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  if (!offline) return null;
  return <Text style={[type.caption, styles.note]}>{OFFLINE_MESSAGE}</Text>;
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({ note: { color: palette.textMuted, textAlign: 'center' } });
