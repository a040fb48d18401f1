import type { FilesRepository } from '../repositories/files-repository.ts';

const DAY_MS = 86_400_000;

export type QuotaAnswer =
  { ok: true; release(): void } | { ok: false; retryAfterSeconds: number; message: string };

/**
 * Bytes per account over the last 24 hours: the recorded uploads plus those still being written,
 * so that uploads sent side by side cannot pass the limit together.
 */
export function uploadQuota(files: FilesRepository, quotaBytes: number) {
  const pending = new Map<number, number>();
  const megabytes = Math.round((quotaBytes / 1024 / 1024) * 10) / 10;

  return {
    reserve(accountId: number, bytes: number, at = Date.now()): QuotaAnswer {
      const used = files.uploadedSince(accountId, new Date(at - DAY_MS).toISOString());
      const inFlight = pending.get(accountId) ?? 0;
      if (used.bytes + inFlight + bytes > quotaBytes) {
        const frees = used.oldest ? Date.parse(used.oldest) + DAY_MS : at + 60_000;
        const retryAfterSeconds = Math.max(1, Math.ceil((frees - at) / 1000));
        return {
          ok: false,
          retryAfterSeconds,
          message: `Upload quota reached: an account may upload ${megabytes} MB in 24 hours. Try again in ${Math.ceil(retryAfterSeconds / 60)} minutes.`,
        };
      }
      pending.set(accountId, inFlight + bytes);
      let released = false;
      return {
        ok: true,
        release() {
          if (released) return;
          released = true;
          const left = (pending.get(accountId) ?? 0) - bytes;
          if (left > 0) pending.set(accountId, left);
          else pending.delete(accountId);
        },
      };
    },
  };
}
