-- A sandbox receipt is made for the signed-in user who paid and credits only that user's orders.
-- Receipts from before have no owner and pay nothing.
ALTER TABLE sandbox_receipts ADD COLUMN user_id INTEGER REFERENCES users(id);
