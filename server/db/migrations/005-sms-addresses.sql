-- The client address each SMS code was asked from, for the limit of numbers per address.
ALTER TABLE sms_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_address ON sms_codes(address, create_time_ms);
