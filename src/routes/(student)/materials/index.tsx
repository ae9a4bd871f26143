/*
 * Lists the study materials a student can open, and opens the chosen file through the platform
 * helper. The query's state picks the view: loading alone, then a header with either a failure
 * notice or the list beneath it. Undefined data and an empty array are kept apart, the first
 * leading to the notice with its retry and the second to the text that nothing is uploaded yet.
 * Retry and pull to refresh share one refetch.
 */
import { useRouter } from 'expo-router';
import { ArrowLeft, File } from 'lucide-react-native';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { openWebAddress } from '@/platform/openWebAddress';
import { useStudentMaterials } from '@/queries/materials';
import { useScreenAlerts } from '@/ui/alert';
import { EmptyState } from '@/ui/components/EmptyState';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { ReadFailure } from '@/ui/components/ReadFailure';
import { usePullToRefresh } from '@/ui/components/usePullToRefresh';
import { MaterialCard } from '@/ui/materials/MaterialCard';
import { spacing } from '@/ui/theme';
import { useTheme } from '@/ui/themeProvider';

export default function StudentMaterials() {
  const { palette, type, layout } = useTheme();
  const router = useRouter();
  const showScreenAlert = useScreenAlerts();
  // A failed load with nothing read before says so, in place of the list.
  const vault = useStudentMaterials();
  const { data: materials, isPending, refetch } = vault;
  const refreshControl = usePullToRefresh(refetch);

  // Runs straight from the card's press without being awaited, so the catch is what keeps a failed
  // open from ending as an unhandled rejection. The list stays as it was and the student can press
  // again.
  const handleOpenMaterial = (fileUrl: string) => {
    openWebAddress(fileUrl).catch(() => showScreenAlert('Error', 'Could not open material file'));
  };

  // Placed after the hooks, whose order must not change between renders. Pending covers only the
  // time before a first answer, so a later refresh leaves the list on screen.
  if (isPending) return <LoadingScreen />;

  // Rows are keyed by id alone, without the index, so ids must be unique within the list; two
  // materials with the same id would give React duplicate keys.
  return (
    <View style={layout.screen}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={() => router.back()}
        >
          <ArrowLeft color={palette.text} size={22} />
        </Pressable>
        <Text style={type.heading}>Study Vault</Text>
      </View>
      {materials === undefined ? (
        <ReadFailure
          what="study materials"
          error={vault.error}
          onRetry={refetch}
          refreshControl={refreshControl}
        />
      ) : (
        <FlatList
          data={materials}
          keyExtractor={(material) => String(material.id)}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
          renderItem={({ item }) => (
            <MaterialCard material={item} onOpen={() => handleOpenMaterial(item.file_url)} />
          )}
          ListEmptyComponent={
            <EmptyState
              icon={<File color={palette.inactive} size={40} />}
              text="No study materials uploaded yet"
            />
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, margin: spacing.lg },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.md },
});
