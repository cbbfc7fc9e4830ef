/** Where a user's outbox is kept; the first screen reads it to know whether anything waits. */
export const outboxKey = (userId: string) => `chat_outbox_${userId}`;
