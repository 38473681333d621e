export type LocalFile = { uri: string; filename: string; type: string };

// Adds a local file to a multipart body; each platform's client takes files differently.
export type AppendFile = (form: FormData, name: string, file: LocalFile) => Promise<void>;
