import { createUploadTask, FileSystemUploadType } from 'expo-file-system/legacy';

export interface FileUploadAnswer {
  status: number;
  body: string;
}

/**
 * Sends a local file as the raw request body. The native side streams it from
 * its path, so a file of hundreds of megabytes never enters JavaScript memory.
 */
export async function uploadFileFromPath(
  url: string,
  fileUri: string,
  headers: Record<string, string>,
  onProgress?: (sent: number, total: number) => void,
): Promise<FileUploadAnswer> {
  const task = createUploadTask(
    url,
    fileUri,
    { httpMethod: 'POST', uploadType: FileSystemUploadType.BINARY_CONTENT, headers },
    onProgress
      ? ({ totalBytesSent, totalBytesExpectedToSend }) =>
          onProgress(totalBytesSent, totalBytesExpectedToSend)
      : undefined,
  );
  const answer = await task.uploadAsync();
  if (!answer) throw new Error('The upload was cancelled');
  return { status: answer.status, body: answer.body };
}
