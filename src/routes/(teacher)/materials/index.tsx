/*
 * Lists the teacher's study materials and handles opening, deleting and uploading them. The query
 * supplies the cards, while deletion and upload each come from a hook that holds its own running
 * state. An upload reports through the outcome that `start` resolves to; a deletion reports
 * through the two callbacks given to its hook. Each result ends in a screen alert, and a finished
 * upload also marks the material lists as out of date so that the new file can appear.
 */
import { useQueryClient } from '@tanstack/react-query';
import { File } from 'lucide-react-native';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { logFailure } from '@/platform/diagnostics';
import { openWebAddress } from '@/platform/openWebAddress';
import { useMaterialUpload } from '@/queries/materialUpload';
import {
  invalidateMaterialLists,
  useDeleteMaterialMutation,
  useTeacherMaterialsQuery,
  type MaterialId,
} from '@/queries/materials';
import { useScreenAlerts } from '@/ui/alert';
import { EmptyState } from '@/ui/components/EmptyState';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { ReadFailure } from '@/ui/components/ReadFailure';
import { usePullToRefresh } from '@/ui/components/usePullToRefresh';
import { failureMessage } from '@/ui/failureMessage';
import { formatFileSize } from '@/ui/format';
import { MaterialCard } from '@/ui/materials/MaterialCard';
import { MaterialUploadControls } from '@/ui/materials/MaterialUploadControls';
import { useQueryFailureAlert } from '@/ui/useQueryFailureAlert';
import { spacing } from '@/ui/theme';
import { useTheme } from '@/ui/themeProvider';

export default function TeacherMaterials() {
  const { palette, type, layout } = useTheme();
  // Needed only after an upload: the upload hook is not given the client, so this screen
  // invalidates the lists itself.
  const queryClient = useQueryClient();
  const showScreenAlert = useScreenAlerts();
  // The full-screen loader shows until the first answer; later reads keep the
  // cards on screen, and a failed one keeps the cards loaded before. A failed
  // read with nothing before it shows the failure in place of the list.
  const list = useTeacherMaterialsQuery();
  useQueryFailureAlert(list, () => showScreenAlert('Error', 'Failed to load study materials'));
  const refreshControl = usePullToRefresh(list.refetch);
  // One hook serves all the cards. Its `deletingIds` tells which of them have a deletion running,
  // so more than one can show as deleting at the same time.
  const removal = useDeleteMaterialMutation({
    onDeleted: () => showScreenAlert('Deleted', 'Material removed successfully'),
    onFailure: () => showScreenAlert('Error', 'Failed to delete material'),
  });
  // The formatter is passed in, so any size the hook puts into words can use the same format as
  // the rest of the interface.
  const upload = useMaterialUpload({ sizeText: formatFileSize });

  // A link that cannot be opened ends as an alert here; the card that calls this gets no result
  // back.
  const handleOpenMaterial = (fileUrl: string) => {
    openWebAddress(fileUrl).catch(() => showScreenAlert('Error', 'Could not open material link'));
  };

  // Only asks. The deletion starts from the Delete button's `onPress`, and Cancel has no handler,
  // so choosing it leaves the material as it was. The id is captured when the question is shown,
  // so a list read again meanwhile cannot change which material is removed.
  const handleDeleteMaterial = (id: MaterialId) => {
    showScreenAlert('Confirm Delete', 'Are you sure you want to remove this material?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => removal.deleteMaterial(id) },
    ]);
  };

  // Waits for the whole upload and then acts on two outcomes only. No outcome, or one with another
  // status, ends without an alert. `start` is expected to report a failure as an outcome with
  // status 'failed', because a rejection is not caught here and the caller discards the promise.
  const handlePickAndUpload = async () => {
    const outcome = await upload.start();
    if (outcome?.status === 'uploaded') {
      showScreenAlert('Success', 'Material uploaded successfully!');
      // Not waited for, as nothing here depends on the reread; `void` marks that as intended. The
      // success alert is therefore not held back by the list.
      void invalidateMaterialLists(queryClient);
    } else if (outcome?.status === 'failed') {
      // The log gets the error itself; the alert gets text made from it, with the second argument
      // as the fallback.
      logFailure(outcome.error);
      showScreenAlert(
        'Upload Failed',
        failureMessage(outcome.error, 'Something went wrong during upload.'),
      );
    }
  };

  if (list.isPending) return <LoadingScreen />;

  // The upload controls are in the header, outside the choice between failure and list, so
  // uploading and cancelling stay available when the materials could not be read.
  return (
    <View style={layout.screen}>
      <View style={styles.header}>
        <Text style={type.heading}>Vault Material Files</Text>
        <MaterialUploadControls
          pending={upload.pending}
          progress={upload.progress}
          onUpload={() => void handlePickAndUpload()}
          onCancel={upload.cancel}
        />
      </View>
      {list.data === undefined ? (
        <ReadFailure
          what="study materials"
          error={list.error}
          onRetry={list.refetch}
          refreshControl={refreshControl}
        />
      ) : (
        <FlatList
          data={list.data}
          keyExtractor={(material) => String(material.id)}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
          // The cards also draw from the running deletions, which are not in `data`.
          extraData={removal.deletingIds}
          renderItem={({ item }) => (
            <MaterialCard
              material={item}
              onOpen={() => handleOpenMaterial(item.file_url)}
              onDelete={() => handleDeleteMaterial(item.id)}
              deleting={removal.deletingIds.has(item.id)}
            />
          )}
          ListEmptyComponent={
            <EmptyState
              icon={<File color={palette.inactive} size={40} />}
              text="No materials uploaded yet"
            />
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The buttons move under the title when the row is too narrow for them.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    margin: spacing.lg,
  },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.md },
});
