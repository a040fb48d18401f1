-- Each list of results (the feed, a model's results, a gallery) in each order comes from an
-- index that begins with the list's filter and goes on with the order's column and the id; the
-- gallery's indexes also hold `public` and the model, so that filters on them read no rows.
DROP INDEX experiences_data_account;
DROP INDEX experiences_data_model;
CREATE INDEX results_public_id ON experiences_data(public, id);
CREATE INDEX results_public_created ON experiences_data(public, created_at, id);
CREATE INDEX results_public_likes ON experiences_data(public, likes, id);
CREATE INDEX results_model_id ON experiences_data(trained_model_id, public, id);
CREATE INDEX results_model_created ON experiences_data(trained_model_id, public, created_at, id);
CREATE INDEX results_model_likes ON experiences_data(trained_model_id, public, likes, id);
CREATE INDEX results_account_id ON experiences_data(account_id, id, public, trained_model_id);
CREATE INDEX results_account_created
  ON experiences_data(account_id, created_at, id, public, trained_model_id);
CREATE INDEX results_account_likes
  ON experiences_data(account_id, likes, id, public, trained_model_id);

-- `likes` is the count that the likes order reads: the base count plus the like rows.
UPDATE experiences_data
  SET likes = base_likes + (SELECT COUNT(*) FROM result_likes WHERE result_id = experiences_data.id);

-- Counters of the changes that move results within their lists. The server keeps where the
-- pages of long lists begin while they stand still; triggers count every writer's changes.
CREATE TABLE result_list_versions (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  -- results added, removed, shown or hidden
  membership INTEGER NOT NULL,
  -- like counts changed
  like_counts INTEGER NOT NULL
);
INSERT INTO result_list_versions (id, membership, like_counts) VALUES (1, 0, 0);

CREATE TRIGGER result_added AFTER INSERT ON experiences_data
BEGIN
  UPDATE result_list_versions SET membership = membership + 1;
END;

CREATE TRIGGER result_removed AFTER DELETE ON experiences_data
BEGIN
  UPDATE result_list_versions SET membership = membership + 1;
END;

CREATE TRIGGER result_moved
  AFTER UPDATE OF id, public, account_id, trained_model_id, created_at ON experiences_data
  WHEN OLD.id IS NOT NEW.id
    OR OLD.public IS NOT NEW.public
    OR OLD.account_id IS NOT NEW.account_id
    OR OLD.trained_model_id IS NOT NEW.trained_model_id
    OR OLD.created_at IS NOT NEW.created_at
BEGIN
  UPDATE result_list_versions SET membership = membership + 1;
END;

CREATE TRIGGER result_likes_counted AFTER UPDATE OF likes ON experiences_data
  WHEN OLD.likes IS NOT NEW.likes
BEGIN
  UPDATE result_list_versions SET like_counts = like_counts + 1;
END;
