-- Tokens expire after a time without use; each use is written down (milliseconds since the epoch).
ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE tokens SET last_used_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
CREATE INDEX tokens_account ON tokens(account_id);

-- An account made by a Facebook or Apple sign-up has the provider's user id as its password,
-- which is no secret: it signs in only with a verified provider token until a password is set.
ALTER TABLE accounts ADD COLUMN social_signup INTEGER NOT NULL DEFAULT 0;
