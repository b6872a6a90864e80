-- The request budgets of every instance: one fixed window per budget and client. Unlogged: a window
-- is worth less than the write-ahead log of every sign-in, and a crash of the database only forgets
-- the current windows.
CREATE UNLOGGED TABLE request_budget (
  budget text NOT NULL,
  client text NOT NULL,
  window_start_ms bigint NOT NULL,
  window_ms bigint NOT NULL,
  count integer NOT NULL,
  PRIMARY KEY (budget, client)
);
