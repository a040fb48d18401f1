-- The MP4 copy of an uploaded GIF counts towards its uploader's quota with the GIF.
ALTER TABLE uploads ADD COLUMN copy_size INTEGER NOT NULL DEFAULT 0;

-- A device token registered again answers the registration it has.
CREATE INDEX device_registrations_token ON device_registrations(token);
