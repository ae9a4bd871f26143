import {
  useMutation,
  useMutationState,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import { apiFetch, type ApiRequestOptions } from '@/session/apiFetch';

import {
  identifierOf,
  listOf,
  textOr,
  type JsonRecord,
  MISSING_TEXT,
  shownTextOr,
} from '@/records/read';
import { useScreenQuery } from './screenQuery';
import { refuseOffline } from './offline';

export type MaterialId = string | number;

/** One study material as the material endpoint lists it. */
export interface Material {
  id: MaterialId;
  /** "—" where the server sent none. */
  title: string;
  type: string;
  /** Empty where the server sent none; shown as "General". */
  subject: string;
  class_name: string;
  /** As sent; opened only when it is a web address. */
  file_url: string;
  /** Empty where the server sent none; shown as "N/A". */
  file_size: string;
}

function readMaterial(record: JsonRecord): Material | null {
  const id = identifierOf(record.id);
  if (id === null) return null;
  return {
    id,
    title: shownTextOr(record.title, MISSING_TEXT),
    type: textOr(record.type, ''),
    subject: shownTextOr(record.subject, ''),
    class_name: textOr(record.class_name, ''),
    file_url: textOr(record.file_url, ''),
    file_size: shownTextOr(record.file_size, ''),
  };
}

/** The list answer; null, a non-list and unusable elements read as nothing. */
export const readMaterials = listOf(readMaterial);

export const materialSubjectText = (material: Material): string =>
  material.subject === '' ? 'General' : material.subject;

export const materialSizeText = (material: Material): string =>
  material.file_size === '' ? 'N/A' : material.file_size;

/** "Subject: … · Size: …", the line under a material's title. */
export const materialDetailLine = (material: Material): string =>
  `Subject: ${materialSubjectText(material)} · Size: ${materialSizeText(material)}`;

export const isVideoMaterial = (material: Material): boolean => material.type === 'video';

// --- Reading the list ------------------------------------------------------------

export const MATERIALS_PATH = '/api/dashboard/material';
export const STUDENT_MATERIALS_STALE_TIME_MS = 300_000;
export const TEACHER_MATERIALS_STALE_TIME_MS = 30_000;

export const materialKeys = {
  student: () => ['studentMaterials'] as const,
  teacher: () => ['teacherMaterials'] as const,
};

export async function fetchMaterialList(): Promise<Material[]> {
  return readMaterials(await apiFetch<unknown>(MATERIALS_PATH));
}

/** The student's study vault, cached under ["studentMaterials"] for five minutes. */
export function useStudentMaterials() {
  return useScreenQuery({
    queryKey: materialKeys.student(),
    queryFn: fetchMaterialList,
    staleTime: STUDENT_MATERIALS_STALE_TIME_MS,
  });
}

/** The teacher's materials, cached for 30 seconds. */
export function useTeacherMaterialsQuery() {
  return useScreenQuery({
    queryKey: materialKeys.teacher(),
    queryFn: fetchMaterialList,
    staleTime: TEACHER_MATERIALS_STALE_TIME_MS,
  });
}

/**
 * After a material was added or removed: both material lists are read again
 * (where a screen shows them, else when one next does). Resolves when the
 * shown ones have been read.
 */
export async function invalidateMaterialLists(queryClient: QueryClient): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: materialKeys.teacher() }),
    queryClient.invalidateQueries({ queryKey: materialKeys.student() }),
  ]);
}

// --- Upload: object path, type and size text --------------------------------------

export const MATERIAL_CONTENT_TYPES = ['application/pdf', 'video/*'];
export const FALLBACK_CONTENT_TYPE = 'application/octet-stream';

/** What follows the name's last "."; the whole name without one; "" when it ends in ".". */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot === -1 ? name : name.slice(dot + 1);
}

export function uploadContentType(mimeType: string | null | undefined): string {
  return mimeType ? mimeType : FALLBACK_CONTENT_TYPE;
}

/** Base-36 digits of a random fraction, from the sixth after the point on. */
export function randomSuffix(random: () => number = Math.random): string {
  return random().toString(36).substring(7);
}

/** "materials/<ms>_<suffix>.<extension>" */
export function materialObjectPath(extension: string, nowMs: number, suffix: string): string {
  return `materials/${String(nowMs)}_${suffix}.${extension}`;
}

export const materialTypeOf = (contentType: string): 'video' | 'pdf' =>
  contentType.startsWith('video/') ? 'video' : 'pdf';

export interface CreateAssetPayload {
  title: string;
  type: 'video' | 'pdf';
  subject: string;
  class_name: string;
  file_url: string;
  /** The size as people read it ("2.50 MB"), written by the screen. */
  file_size: string;
}

export interface DeleteAssetPayload {
  id: MaterialId;
}

export function createAssetPayload(file: {
  name: string;
  contentType: string;
  /** The size as the screen writes it. */
  fileSize: string;
  fileUrl: string;
}): CreateAssetPayload {
  return {
    title: file.name,
    type: materialTypeOf(file.contentType),
    subject: 'General Science',
    class_name: 'Grade 10',
    file_url: file.fileUrl,
    file_size: file.fileSize,
  };
}

export const deleteAssetPayload = (id: MaterialId): DeleteAssetPayload => ({ id });

export function createAssetRequest(payload: CreateAssetPayload): ApiRequestOptions {
  return { method: 'POST', body: JSON.stringify({ action: 'CREATE_ASSET', payload }) };
}

export function deleteAssetRequest(payload: DeleteAssetPayload): ApiRequestOptions {
  return { method: 'POST', body: JSON.stringify({ action: 'DELETE_ASSET', payload }) };
}

/** Registers an uploaded file; the answer is not read. */
export async function registerMaterial(payload: CreateAssetPayload): Promise<void> {
  await apiFetch<unknown>(MATERIALS_PATH, createAssetRequest(payload));
}

/** Removes the server's record; the stored file stays. The answer is not read. */
export async function deleteMaterial(id: MaterialId): Promise<void> {
  await apiFetch<unknown>(MATERIALS_PATH, deleteAssetRequest(deleteAssetPayload(id)));
}

const DELETE_KEY = ['deleteMaterial'] as const;

/**
 * Removes materials' records; each success reads both material lists again.
 * Several deletions may run at once, one per material: a material whose
 * deletion runs is not sent again, and a deletion counts as running until the
 * shown list has been read again, so the removed material's card, still on
 * screen meanwhile, cannot send a second one. `onDeleted` and `onFailure`
 * hear of each deletion (a callback given to `mutate` would hear of the
 * latest only); `onDeleted` at once, without waiting for the list.
 */
export function useDeleteMaterialMutation(events: {
  onDeleted: () => void;
  onFailure: (error: unknown) => void;
}) {
  const queryClient = useQueryClient();
  const mutation = useMutation({
    mutationKey: DELETE_KEY,
    mutationFn: refuseOffline(deleteMaterial),
    onSuccess: () => {
      events.onDeleted();
      return invalidateMaterialLists(queryClient);
    },
    onError: events.onFailure,
  });
  const deletingIds = useDeletingMaterialIds();
  const { mutate } = mutation;
  const deleteOnce = useCallback(
    (id: MaterialId) => {
      const running = queryClient.isMutating({
        mutationKey: DELETE_KEY,
        predicate: (running) => running.state.variables === id,
      });
      if (running === 0) mutate(id);
    },
    [queryClient, mutate],
  );
  return { deleteMaterial: deleteOnce, deletingIds };
}

/** The materials whose deletion is still running. */
function useDeletingMaterialIds(): ReadonlySet<MaterialId> {
  const ids = useMutationState({
    filters: { mutationKey: DELETE_KEY, status: 'pending' },
    select: (mutation) => mutation.state.variables as MaterialId | undefined,
  });
  return new Set(ids.filter((id): id is MaterialId => id !== undefined));
}
