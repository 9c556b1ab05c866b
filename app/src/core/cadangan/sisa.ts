import { berkas } from '../../platform/berkas';

/**
 * The scratch folder a backup file is written to before it is handed to the hiker. The file
 * stays there until the next backup or the next start of the app: a download may still be
 * reading it after the hand-over. Kept apart from the backup module, which carries the ZIP
 * library, so that the start-up can clear it without loading that.
 */
export const FOLDER_SEMENTARA_CADANGAN = 'sementara/cadangan';

/** Removes the last backup's scratch file; never fails. */
export async function hapusSisaCadangan(): Promise<void> {
  try {
    await berkas().hapus(FOLDER_SEMENTARA_CADANGAN);
  } catch {
    // left for the next try
  }
}
