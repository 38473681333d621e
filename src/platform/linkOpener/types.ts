// The platform's opener of outside addresses (browser, maps, mail).
export type OpenLink = (url: string) => Promise<unknown>;
