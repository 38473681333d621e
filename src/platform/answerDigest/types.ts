// An answer's body read once: a digest of it made natively (null where the platform has none),
// and its text, decoded only when asked, so an answer known by its digest is never decoded.
export type DigestedAnswer = { digest: string | null; text(): string };

export type ReadDigested = (response: Response) => Promise<DigestedAnswer>;
