import type { FilesRepository } from '../repositories/files-repository.ts';

const DAY_MS = 86_400_000;

export interface QuotaRefusal {
  retryAfterSeconds: number;
  message: string;
}

export type QuotaAnswer =
  | {
      ok: true;
      /** Bytes held for the upload's copy: at most the `copyUpTo` asked for, less when the quota has less room. */
      copyRoom: number;
      release(): void;
    }
  | ({ ok: false } & QuotaRefusal);

/**
 * Bytes per account over the last 24 hours, MP4 copies included: the recorded uploads plus those
 * still being written, so that uploads sent side by side cannot pass the limit together.
 */
export function uploadQuota(files: FilesRepository, quotaBytes: number) {
  const pending = new Map<number, number>();
  const megabytes = Math.round((quotaBytes / 1024 / 1024) * 10) / 10;

  const refusal = (accountId: number, at = Date.now()): QuotaRefusal => {
    const used = files.uploadedSince(accountId, new Date(at - DAY_MS).toISOString());
    const frees = used.oldest ? Date.parse(used.oldest) + DAY_MS : at + 60_000;
    const retryAfterSeconds = Math.max(1, Math.ceil((frees - at) / 1000));
    return {
      retryAfterSeconds,
      message: `Upload quota reached: an account may upload ${megabytes} MB in 24 hours, animated pictures with their MP4 copies. Try again in ${Math.ceil(retryAfterSeconds / 60)} minutes.`,
    };
  };

  return {
    /**
     * Holds `bytes` for an upload and up to `copyUpTo` more for the copy made of it; refused when
     * the upload does not fit, or leaves no room for the copy it needs.
     */
    reserve(accountId: number, bytes: number, copyUpTo = 0, at = Date.now()): QuotaAnswer {
      const used = files.uploadedSince(accountId, new Date(at - DAY_MS).toISOString());
      const inFlight = pending.get(accountId) ?? 0;
      const room = quotaBytes - used.bytes - inFlight;
      if (bytes > room || (copyUpTo > 0 && bytes === room))
        return { ok: false, ...refusal(accountId, at) };
      const copyRoom = Math.min(copyUpTo, room - bytes);
      const held = bytes + copyRoom;
      pending.set(accountId, inFlight + held);
      let released = false;
      return {
        ok: true,
        copyRoom,
        release() {
          if (released) return;
          released = true;
          const left = (pending.get(accountId) ?? 0) - held;
          if (left > 0) pending.set(accountId, left);
          else pending.delete(accountId);
        },
      };
    },

    refusal,
  };
}
