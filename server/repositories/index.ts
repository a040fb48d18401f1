/*
 * Builds the data layer over one database handle: the repositories share `db`, so work done
 * through one is seen by the others. Only the one-time passwords take settings.
 */
import type { AppConfig } from '../config.ts';
import type { Db } from '../db.ts';
import { accountsRepository } from './accounts-repository.ts';
import { catalogueRepository } from './catalogue-repository.ts';
import { experiencesRepository } from './experiences-repository.ts';
import { filesRepository } from './files-repository.ts';
import { messagesRepository } from './messages-repository.ts';
import { otpsRepository } from './otps-repository.ts';

export function createRepositories(
  db: Db,
  config: Pick<AppConfig, 'otpTtlMs' | 'otpTriesPerCode'>,
) {
  // The two settings are copied as numbers here, so changing `config` afterwards does not reach
  // them.
  return {
    accounts: accountsRepository(db),
    otps: otpsRepository(db, { ttlMs: config.otpTtlMs, maxAttempts: config.otpTriesPerCode }),
    catalogue: catalogueRepository(db),
    experiences: experiencesRepository(db),
    messages: messagesRepository(db),
    files: filesRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
