import type { Db } from '../db.ts';
import { accountsRepository } from './accounts-repository.ts';
import { catalogueRepository } from './catalogue-repository.ts';
import { experiencesRepository } from './experiences-repository.ts';
import { filesRepository } from './files-repository.ts';
import { messagesRepository } from './messages-repository.ts';
import { otpsRepository } from './otps-repository.ts';

export const OTP_TTL_MS = 15 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;

export function createRepositories(db: Db) {
  return {
    accounts: accountsRepository(db),
    otps: otpsRepository(db, { ttlMs: OTP_TTL_MS, maxAttempts: OTP_MAX_ATTEMPTS }),
    catalogue: catalogueRepository(db),
    experiences: experiencesRepository(db),
    messages: messagesRepository(db),
    files: filesRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
