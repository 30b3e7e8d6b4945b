// Following an import the server runs as a job: its state is asked for every half second until it
// is done, and each answer goes to the caller's progress callback. A lost connection ends the
// following, not the import: the message says so, since the server may still finish it.
import { ImportJobModel } from '../models/import_job_model';
import type { ImportReportModel } from '../models/import_report_model';
import { pathSegment } from './request_address';
import { readRecord } from './request_frame';

export const POLL_INTERVAL_MS = 500;
export const LOST_TRACK_MESSAGE =
  'Koneksi ke server terputus saat menunggu impor selesai. Periksa daftar transaksi sebelum mengimpor berkas ini lagi.';
const FAILED_MESSAGE = 'Impor gagal. Tidak ada transaksi yang ditambahkan.';

export type JobOutcome = { ok: true; report: ImportReportModel } | { ok: false; message: string };

export async function followImportJob(started: ImportJobModel, onProgress: (job: ImportJobModel) => void): Promise<JobOutcome> {
  let job = started;
  while (job.status === 'berjalan') {
    onProgress(job);
    await new Promise((resolve) => setTimeout(resolve, POLL_INTERVAL_MS));
    const read = await readRecord('Error following import: ', `/api/import/jobs/${pathSegment(job.jobId)}`, ImportJobModel.fromJson);
    if (!read.ok || read.value === null) return { ok: false, message: LOST_TRACK_MESSAGE };
    job = read.value;
  }
  onProgress(job);
  if (job.status === 'selesai' && job.hasil !== null) return { ok: true, report: job.hasil };
  return { ok: false, message: job.pesan ?? FAILED_MESSAGE };
}
