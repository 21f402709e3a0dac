-- Commodities, orders and delivery addresses.
CREATE TABLE commodities (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  -- hundredths of the currency
  price INTEGER NOT NULL CHECK (price >= 0),
  -- 0 scholarship, 1 diamonds
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  -- 0 virtual, 1 physical
  entity INTEGER NOT NULL CHECK (entity IN (0, 1)),
  url TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  is_disable INTEGER NOT NULL DEFAULT 0 CHECK (is_disable IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_number TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  commodity_id INTEGER NOT NULL REFERENCES commodities(id),
  -- copied at purchase: the order keeps what was bought
  commodity_name TEXT NOT NULL,
  commodity_image TEXT NOT NULL,
  buy_count INTEGER NOT NULL CHECK (buy_count > 0),
  order_price INTEGER NOT NULL CHECK (order_price >= 0),
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  address TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  -- 0 waiting for shipment, 1 shipped, 2 received, 3 cancelled
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3)),
  deleted INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  ship_time INTEGER,
  receive_time INTEGER
);
CREATE INDEX orders_user ON orders(user_id, status, id);

CREATE TABLE delivery_addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  consignee TEXT NOT NULL,
  mobile TEXT NOT NULL,
  area TEXT NOT NULL,
  label TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  create_time INTEGER NOT NULL
);
CREATE INDEX delivery_addresses_user ON delivery_addresses(user_id, id);
CREATE UNIQUE INDEX delivery_addresses_one_default ON delivery_addresses(user_id) WHERE is_default = 1;
