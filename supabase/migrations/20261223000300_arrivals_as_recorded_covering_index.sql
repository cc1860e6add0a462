-- Every arrival in the order it was recorded (the containers and transports
-- report) is read page by page, each page skipping the rows before it. With
-- the transport and the date in the index, those rows are skipped in the
-- index alone instead of being fetched from the table one by one.
create index transport_arrivees_created_at_idx on public.transport_arrivees
  (created_at, id) include (transport_id, date_arrivee);
