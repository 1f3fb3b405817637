-- A running attempt is held by a lease its node renews while the check runs; a lease that ran out (the node
-- died) makes it a failure. Nothing names a process any more, so nodes may run on several machines.
ALTER TABLE failed_attempts ADD COLUMN lease_until INTEGER NOT NULL DEFAULT 0;
ALTER TABLE failed_attempts DROP COLUMN owner;
