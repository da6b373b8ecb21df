-- Every read of a shared table looks up the reader's friendships from both sides.
create index friendships_requester on friendships (requester);
