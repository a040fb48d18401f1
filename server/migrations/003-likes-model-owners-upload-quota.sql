-- One like per account and result. `likes` of a result is kept equal to `base_likes` plus its
-- rows here, in the same transaction as every change of them.
CREATE TABLE result_likes (
  result_id INTEGER NOT NULL REFERENCES experiences_data(id) ON DELETE CASCADE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (result_id, account_id)
) WITHOUT ROWID;

-- Counts stored until now say nobody's like: they stay as the base of the count.
ALTER TABLE experiences_data ADD COLUMN base_likes INTEGER NOT NULL DEFAULT 0;
UPDATE experiences_data SET base_likes = likes;

-- A private model answers its owner only; one without an owner answers nobody.
ALTER TABLE trained_models ADD COLUMN owner_account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL;
UPDATE trained_models
  SET owner_account_id = (SELECT id FROM accounts WHERE email = 'models@ombrelis.localhost')
  WHERE public = 0;

-- The daily upload quota sums an account's recent uploads.
CREATE INDEX uploads_account_time ON uploads(account_id, created_at);
