import { File, Plus } from 'lucide-react-native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { openWebAddress } from '@/platform/openWebAddress';
import { pickDocument } from '@/platform/pickDocument';
import { uploadMaterial } from '@/queries/materialUpload';
import {
  MATERIAL_CONTENT_TYPES,
  deleteMaterial,
  fetchMaterialList,
  type Material,
  type MaterialId,
} from '@/queries/materials';
import { useScreenAlerts } from '@/ui/alert';
import { Button } from '@/ui/components/Button';
import { EmptyState } from '@/ui/components/EmptyState';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { failureMessage } from '@/ui/failureMessage';
import { formatFileSize, formatPercent } from '@/ui/format';
import { MaterialCard } from '@/ui/materials/MaterialCard';
import { colors, layout, spacing, type } from '@/ui/theme';

export default function TeacherMaterials() {
  const showScreenAlert = useScreenAlerts();
  const [materials, setMaterials] = useState<Material[]>([]);
  const [loading, setLoading] = useState(true);
  const [uploading, setUploading] = useState(false);
  // Share of the file sent, where the platform reports it; null shows no figure.
  const [progress, setProgress] = useState<number | null>(null);
  // Guards against a second tap before the busy state shows.
  const uploadingRef = useRef(false);

  // The loading flag starts set; each later reload sets it again (fetchMaterials).
  const loadMaterials = useCallback(
    () =>
      fetchMaterialList()
        .then(setMaterials)
        .catch((error: unknown) => {
          console.error(error);
          showScreenAlert('Error', 'Failed to load study materials');
        })
        .finally(() => setLoading(false)),
    [showScreenAlert],
  );

  const fetchMaterials = useCallback(() => {
    setLoading(true);
    return loadMaterials();
  }, [loadMaterials]);

  useEffect(() => {
    void loadMaterials();
  }, [loadMaterials]);

  const handleOpenMaterial = (fileUrl: string) => {
    openWebAddress(fileUrl).catch(() => showScreenAlert('Error', 'Could not open material link'));
  };

  const handleDeleteMaterial = (id: MaterialId) => {
    showScreenAlert('Confirm Delete', 'Are you sure you want to remove this material?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          deleteMaterial(id)
            .then(() => {
              showScreenAlert('Deleted', 'Material removed successfully');
              void fetchMaterials();
            })
            .catch(() => showScreenAlert('Error', 'Failed to delete material'));
        },
      },
    ]);
  };

  const handlePickAndUpload = async () => {
    if (uploadingRef.current) return;
    uploadingRef.current = true;
    setUploading(true);
    setProgress(null);
    try {
      const file = await pickDocument(MATERIAL_CONTENT_TYPES);
      if (!file) return;
      await uploadMaterial(file, formatFileSize(file.size), setProgress);
      showScreenAlert('Success', 'Material uploaded successfully!');
      void fetchMaterials();
    } catch (error) {
      console.error(error);
      showScreenAlert(
        'Upload Failed',
        failureMessage(error, 'Something went wrong during upload.'),
      );
    } finally {
      uploadingRef.current = false;
      setUploading(false);
      setProgress(null);
    }
  };

  if (loading) return <LoadingScreen />;

  return (
    <View style={layout.screen}>
      <View style={styles.header}>
        <Text style={type.heading}>Vault Material Files</Text>
        <Button
          label="Upload File"
          icon={<Plus color={colors.white} size={18} />}
          iconPosition="start"
          busy={uploading}
          busyText={progress === null ? null : `Uploading ${formatPercent(progress)}`}
          onPress={() => void handlePickAndUpload()}
          testID="upload-material"
        />
      </View>
      <FlatList
        data={materials}
        keyExtractor={(material) => String(material.id)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <MaterialCard
            material={item}
            onOpen={() => handleOpenMaterial(item.file_url)}
            onDelete={() => handleDeleteMaterial(item.id)}
          />
        )}
        ListEmptyComponent={
          <EmptyState
            icon={<File color={colors.inactive} size={40} />}
            text="No materials uploaded yet"
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    margin: spacing.lg,
  },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.md },
});
