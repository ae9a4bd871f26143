import { StyleSheet, Text } from 'react-native';

import { OFFLINE_MESSAGE } from '@/queries/offline';

import { colors, type } from '../theme';

/** Beside an action that needs the server, while offline: why it is disabled. */
export function OfflineNote({ offline }: { offline: boolean }) {
  if (!offline) return null;
  return <Text style={[type.caption, styles.note]}>{OFFLINE_MESSAGE}</Text>;
}

const styles = StyleSheet.create({ note: { color: colors.textMuted, textAlign: 'center' } });
